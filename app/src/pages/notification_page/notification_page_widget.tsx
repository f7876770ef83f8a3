/*
 * Lists the notices as live cards and offers the ways to read, edit, delete and create them.
 * NotificationPageWidget turns the stream's state into a loading pulse, an empty-list picture or
 * one NoticeCard for each notice. A card opens its notice by passing the serialized reference to
 * the route, and shows the administrator edit and delete buttons as well. CreateNoticeButton
 * follows its own stream, so the switch and the list load independently.
 */
import DeleteForeverRounded from "@mui/icons-material/DeleteForeverRounded";
import Edit from "@mui/icons-material/Edit";
import Star from "@mui/icons-material/Star";
import Box from "@mui/material/Box";
import {
  type QueryBuilder,
  queryNoticeBoxRecord,
  queryShowWigetRecord,
} from "../../backend/backend";
import type { NoticeBoxRecord } from "../../backend/schema/notice_box_record";
import { useStream } from "../../backend/stream";
import { assetImage } from "../../tessel/assets";
import { TesselIconButton } from "../../tessel/buttons";
import { showConfirmDialog } from "../../tessel/dialogs";
import { createModel, dismissFocusOnTap } from "../../tessel/model";
import { useRouter } from "../../tessel/nav/nav_context";
import type { TSRouter } from "../../tessel/nav/router";
import { serializeParam } from "../../tessel/nav/serialization";
import { fontStack, type TesselTheme, useTesselTheme } from "../../tessel/theme";
import { maybeHandleOverflow } from "../../tessel/util";
import { LoadingPulse } from "../../tessel/widgets";
import { NoticeAppBar, showNoticeSnackBar, signedInAsAdministrator } from "./notice_parts";
import { NotificationPageModel } from "./notification_page_model";

/**
 * Both pictures are looked up once, when the module loads, and every card shares this one.
 */
const cardPicture = assetImage("atomic-energy.png");
const emptyListPicture = assetImage("empty-notices.png");

/**
 * Ascending is the default order. Firestore leaves out documents that lack the ordering field, so
 * a notice without `notificationTime` does not appear in this list.
 */
const oldestFirst: QueryBuilder = (query) => query.orderBy("notificationTime");

/**
 * Asks first, then deletes, with a message for either outcome. It doesn't touch the list itself:
 * the cards are drawn from the notices stream, so a card goes when the stream delivers a list
 * without it.
 */
async function deleteNotice(notice: NoticeBoxRecord): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: "Delete Post",
    text: "Are you sure you want to delete this notification ?",
  });
  if (!confirmed) {
    showNoticeSnackBar("Notification not deleted");
    return;
  }
  // Awaited so that the success message follows only a delete that resolved; a rejection skips the
  // message and passes to the caller.
  await notice.reference.delete();
  showNoticeSnackBar("Notification deleted !");
}

/** The administrator's overview of every notice, oldest first. */
export function NotificationPageWidget() {
  const model = createModel(() => new NotificationPageModel());
  const theme = useTesselTheme();
  const router = useRouter();
  const notices = useStream(queryNoticeBoxRecord({ queryBuilder: oldestFirst }));

  // Undefined means that no result has arrived yet, while an empty array is a result with no
  // notices; the two must stay apart, or the empty picture would show during loading. Cards are
  // keyed by document path, so each keeps its identity when others come or go.
  let cards = null;
  if (notices === undefined) cards = <LoadingPulse />;
  else if (notices.length === 0)
    cards = (
      <Box sx={{ display: "flex", justifyContent: "center", pt: "24px" }}>
        <Box
          component="img"
          src={emptyListPicture}
          alt="No notices"
          sx={{ width: 200, height: 100, objectFit: "contain" }}
        />
      </Box>
    );
  else
    cards = notices.map((notice) => (
      <NoticeCard key={notice.reference.path} notice={notice} theme={theme} router={router} />
    ));

  // The create button floats over the list, so the list ends with at least 72px of padding. In a
  // body 600px high the button's top edge is 54px above the bottom, which lets the last card
  // scroll clear of it.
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
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <Box
          data-testid="notice-list"
          sx={{
            height: "100%",
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: "12px",
            p: "12px",
            pb: "calc(72px + env(safe-area-inset-bottom))",
            boxSizing: "border-box",
          }}
        >
          {cards}
        </Box>
        <CreateNoticeButton router={router} />
      </Box>
    </Box>
  );
}

/**
 * The whole card is a tap target that opens the notice. The row of administrator buttons stops
 * click events, since otherwise pressing edit or delete would also open the notice. The text comes
 * from the notice's content, passed through maybeHandleOverflow with a limit of 35.
 */
function NoticeCard({
  notice,
  theme,
  router,
}: {
  notice: NoticeBoxRecord;
  theme: TesselTheme;
  router: TSRouter;
}) {
  // Worked out at each render, and decides only whether the two icon buttons are shown; opening
  // the notice doesn't depend on it.
  const admin = signedInAsAdministrator();
  // The reading and editing routes receive the same value. The fallback keeps it a string when
  // serialization gives null or undefined.
  const ref = serializeParam(notice.reference) ?? "";
  return (
    <Box
      data-testid="notice-card"
      role="button"
      tabIndex={0}
      onClick={() => router.pushNamed("notificationPageSee", { queryParameters: { ref } })}
      sx={{
        width: "100%",
        boxSizing: "border-box",
        bgcolor: theme.secondaryBackground,
        borderRadius: "16px",
        p: "8px 12px 12px",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {admin ? (
        // The card's own tap stays off the two icon buttons.
        <Box sx={{ display: "flex", gap: "4px" }} onClick={(event) => event.stopPropagation()}>
          <TesselIconButton
            label="Edit notice"
            buttonSize={30}
            borderRadius={16}
            icon={{ glyph: Edit, size: 12, color: "#1FBB4C" }}
            onPressed={() => router.pushNamed("notificationPageEdit", { queryParameters: { ref } })}
          />
          <TesselIconButton
            label="Delete notice"
            buttonSize={30}
            borderRadius={16}
            icon={{ glyph: DeleteForeverRounded, size: 13, color: "#E87842" }}
            onPressed={() => deleteNotice(notice)}
          />
        </Box>
      ) : null}
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mt: "4px" }}>
        <Box
          component="img"
          src={cardPicture}
          alt=""
          sx={{ width: 40, height: 40, borderRadius: "50%", objectFit: "cover", flexShrink: 0 }}
        />
        <Box
          sx={{
            ...theme.bodySmall,
            fontFamily: fontStack("Plus Jakarta Sans"),
            letterSpacing: 0,
            fontSize: 13,
            color: theme.secondaryText,
            flex: 1,
            minWidth: 0,
            minHeight: "1.2em",
            overflowWrap: "anywhere",
          }}
        >
          {maybeHandleOverflow(notice.content, 35)}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows a pulse until the switch arrives, then either the button or nothing. It decides only
 * whether the button is visible; the create form makes its own check when a notice is submitted.
 */
function CreateNoticeButton({ router }: { router: TSRouter }) {
  const switches = useStream(queryShowWigetRecord());
  let button = null;
  if (switches === undefined)
    button = (
      <Box sx={{ width: 40, height: 40 }}>
        <LoadingPulse />
      </Box>
    );
  else {
    // Only the first switch document counts. The result may hold none, so the value can be
    // undefined here and is tested before it is read.
    const communitySwitch = switches[0];
    // With a switch document present, a non-empty `visibleElement` shows the button to everyone,
    // and an empty one shows it to the administrator alone.
    if (communitySwitch && (communitySwitch.visibleElement !== "" || signedInAsAdministrator()))
      button = (
        <TesselIconButton
          label="Create notice"
          buttonSize={40}
          borderRadius={20}
          icon={{ glyph: Star, size: 24, color: "#9489F5" }}
          onPressed={() => router.pushNamed("notificationCreate")}
        />
      );
  }
  // Returning here leaves out the positioned box as well, so no empty layer lies over the list.
  if (!button) return null;
  // An alignment value a becomes the fraction (a + 1) / 2 of the free space: -0.9 gives 0.05 and
  // 0.95 gives 0.975. The 40px taken off is the button's own size, so in a body of 360 by 600 it
  // sits at left 320 * 0.05 = 16px and top 560 * 0.975 = 546px.
  return (
    // Alignment (-0.9, 0.95) of the body: near the bottom-start corner.
    <Box
      sx={{
        position: "absolute",
        left: "calc((100% - 40px) * 0.05)",
        top: "calc((100% - 40px) * 0.975)",
      }}
    >
      {button}
    </Box>
  );
}
