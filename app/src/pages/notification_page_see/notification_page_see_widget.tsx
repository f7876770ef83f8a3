/*
 * Shows a single notice from a live stream, so a change to the record appears while the page is
 * open. Nothing here writes: the texts, the link among them, are drawn as plain selectable text,
 * and the model only supplies the focus node for taps on the page. A loading pulse stands in until
 * there is a notice.
 */
import Box from "@mui/material/Box";
import type { DocumentReference } from "../../backend/database";
import { useStream } from "../../backend/stream";
import { createModel, dismissFocusOnTap } from "../../tessel/model";
import { fontStack, useTesselTheme } from "../../tessel/theme";
import { GradientText, LoadingPulse } from "../../tessel/widgets";
import { FadingPicture, liveNotice, NoticeAppBar } from "../notification_page/notice_parts";
import { NotificationPageSeeModel } from "./notification_page_see_model";

/** One notice, whole and read-only, with every text selectable. */
export function NotificationPageSeeWidget({
  noticeRef,
}: {
  noticeRef: DocumentReference | undefined;
  /** Read by the route and not used here. */
  userDetails?: DocumentReference | undefined;
}) {
  // The hooks stay above the early return so that their order is the same on every render.
  const model = createModel(() => new NotificationPageSeeModel());
  const theme = useTesselTheme();
  const notice = useStream(noticeRef ? liveNotice(noticeRef) : undefined);

  if (!notice) {
    return (
      <Box sx={{ height: "100%", bgcolor: theme.primaryBackground }}>
        <LoadingPulse />
      </Box>
    );
  }

  // Spread after a theme style, this replaces the font family and the letter spacing and leaves
  // the size and weight of that style alone.
  const pjs = { fontFamily: fontStack("Plus Jakarta Sans"), letterSpacing: 0 };
  // Draws one text of the notice. pre-wrap keeps the line breaks it was written with, and
  // overflowWrap lets a long link without spaces break instead of widening the card. The minimum
  // height keeps the row of an empty text open: at font size 13, 1.2em comes to 15.6 pixels. The
  // label serves as the test id and is not shown.
  const selectable = (label: string, text: string) => (
    <Box
      data-testid={label}
      sx={{
        ...theme.titleMedium,
        ...pjs,
        fontSize: 13,
        color: theme.secondaryText,
        textAlign: "start",
        width: "100%",
        minHeight: "1.2em",
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
        userSelect: "text",
        WebkitUserSelect: "text",
      }}
    >
      {text}
    </Box>
  );

  // The app bar stays in place while the card scrolls; minHeight 0 is what lets the middle part
  // become smaller than its content. A notice with an empty image gets no picture at all, without
  // a default in its place. The image address is the key, so a changed picture mounts a new
  // element.
  return (
    <Box
      onClick={dismissFocusOnTap(model.dismissFocusNode)}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: theme.primaryBackground,
      }}
    >
      <NoticeAppBar title="Notice Box" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "12px" }}>
        <Box
          data-testid="notice-card"
          sx={{
            bgcolor: theme.secondaryBackground,
            border: "1px solid #EE8B60",
            borderRadius: "12px",
            p: "12px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: "10px",
          }}
        >
          {notice.image !== "" ? (
            <FadingPicture
              key={notice.image}
              src={notice.image}
              width={300}
              height={200}
              borderRadius={8}
            />
          ) : null}
          <GradientText
            component="h2"
            text={notice.title}
            style={{ ...theme.titleMedium, ...pjs }}
            from="#9489F5"
            to="#39D2C0"
            sx={{ textAlign: "center", minHeight: "1.2em" }}
          />
          {selectable("major-content", notice.majorContent)}
          {selectable("content", notice.content)}
          {selectable("notice-link", notice.noticeLink)}
          {selectable("button-text", notice.buttonText)}
          {selectable("red-notice-title", notice.redNoticeTitle)}
        </Box>
      </Box>
    </Box>
  );
}
