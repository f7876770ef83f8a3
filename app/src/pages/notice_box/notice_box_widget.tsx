/*
 * Shows one live notice with its texts, picture, link button and seen marks. NoticeBoxWidget
 * subscribes to a single notice and hands it to NoticeColumn, which gets the marks to draw from
 * noticeActions, given the notice and the reader's myNotifications list. Following the link opens
 * it, adds the notice's identifier to that list, waits for the reader's live record to show the
 * change, and only then rebuilds, so that the marks are worked out from the new list. The bell
 * button does the write alone.
 */
import NotificationsOff from "@mui/icons-material/NotificationsOff";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { AuthUserStreamWidget } from "../../auth/auth_user_stream_widget";
import { currentUserReference, signedInUserRecord } from "../../auth/current_user";
import { authenticatedUserStream } from "../../auth/user_streams";
import { queryNoticeBoxRecord } from "../../backend/backend";
import { FieldValue } from "../../backend/database";
import type { NoticeBoxRecord } from "../../backend/schema/notice_box_record";
import { mapToFirestore } from "../../backend/schema/util/firestore_util";
import { useStream } from "../../backend/stream";
import { animateOnPageLoad } from "../../tessel/animations";
import { openExpandedImage } from "../../tessel/media/expanded_image_view";
import { createModel, dismissFocusOnTap } from "../../tessel/model";
import { useRouter } from "../../tessel/nav/nav_context";
import { fontStack, type TesselTheme, useTesselTheme } from "../../tessel/theme";
import { launchURL, useSafeSetState } from "../../tessel/util";
import { GradientText, LoadingPulse } from "../../tessel/widgets";
import { runHandler } from "../lumora/post_actions";
import { FadingPicture, NoticeAppBar } from "../notification_page/notice_parts";
import { noticeActions } from "./notice_actions";
import { NoticeBoxModel } from "./notice_box_model";

/** Records that the reader has seen the notice; nothing is written while nobody is signed in. */
async function markSeen(noticeId: string): Promise<void> {
  // arrayUnion adds the identifier only if the array lacks it, so marking the same notice twice
  // leaves one entry. With no user reference the optional call gives undefined and the await has
  // nothing to wait for.
  await currentUserReference()?.update(
    mapToFirestore({ myNotifications: FieldValue.arrayUnion(noticeId) }),
  );
}

/**
 * Resolves once the reader's own record lists the notice, or after `waitMs`: the write is
 * acknowledged before the reader's live document brings the change back.
 */
function recordListing(noticeId: string, waitMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    // Looks the record up again at each call instead of keeping a copy, so a later call can see a
    // newer list. A missing record or list counts as not listed.
    const lists = () => (signedInUserRecord()?.myNotifications ?? []).includes(noticeId);
    // Without a user there was no write to wait for, and a notice already listed needs no wait.
    // Both cases resolve before a timer or a subscription exists.
    if (!currentUserReference() || lists()) {
      resolve();
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // If the stream calls its listener before listen returns, finish runs while the real cancel
    // function is still unassigned. The no-op makes that call harmless, and the timer set
    // afterwards runs finish once more, which then cancels the subscription.
    let stop = () => {};
    const finish = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    // The event's own value is ignored; it only prompts another look at the signed-in record.
    stop = authenticatedUserStream.listen(() => {
      if (lists()) finish();
    });
    // Caps the wait, so a change that never arrives delays the caller by `waitMs` at most.
    // Resolving a promise a second time has no effect.
    timer = setTimeout(finish, waitMs);
  });
}

/** The notice that the board offers every reader: the first of its collection by identifier. */
export function NoticeBoxWidget() {
  const model = createModel(() => new NoticeBoxModel());
  const theme = useTesselTheme();
  const notices = useStream(queryNoticeBoxRecord({ singleRecord: true }));
  // Undefined both while loading and when the collection is empty, which is why the loading test
  // below looks at `notices` itself. An empty collection leaves the body blank.
  const notice = notices?.[0];

  let body = null;
  if (notices === undefined) body = <LoadingPulse size={35} />;
  else if (notice) body = <NoticeColumn notice={notice} model={model} theme={theme} />;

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
      <NoticeAppBar title="Notice Box" from="#DF3F3F" to="#441AE8" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{body}</Box>
    </Box>
  );
}

function NoticeColumn({
  notice,
  model,
  theme,
}: {
  notice: NoticeBoxRecord;
  model: NoticeBoxModel;
  theme: TesselTheme;
}) {
  const router = useRouter();
  const safeSetState = useSafeSetState();
  // Decided at this build: a later change of the reader's document alone leaves the marks.
  const actions = noticeActions(
    { ...notice, id: notice.reference.id },
    signedInUserRecord()?.myNotifications ?? [],
  );
  // Spread after the theme's text styles, so that this font and spacing win over theirs.
  const pjs = { fontFamily: fontStack("Plus Jakarta Sans"), letterSpacing: 0 };

  // The order matters: the rebuild reads the signed-in record, so it has to come after the wait,
  // and the wait makes sense only after the write. A rejection at one step skips the later ones,
  // so a link that fails to launch with an error is not marked as seen.
  const openLink = async () => {
    await launchURL(notice.noticeLink);
    await markSeen(notice.reference.id);
    await recordListing(notice.reference.id);
    safeSetState();
  };

  // Drawn only beside a link button, when `actions.unseenDot` is set. Its wrapper there ignores
  // pointer events, so a tap on the dot still reaches the button beneath.
  const dot = (
    <AuthUserStreamWidget
      builder={() =>
        animateOnPageLoad(
          <Box
            data-testid="unseen-dot"
            sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: "#F83639" }}
          />,
          model.animationsMap.containerOnPageLoadAnimation,
        )
      }
    />
  );

  // An empty picture or text is left out altogether, while a blank title keeps a line of 1.2em.
  // The picture is keyed by its address, so a changed address mounts a new FadingPicture, whose
  // loaded state starts at false and which fades in again.
  return (
    <Box
      data-testid="notice"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        p: "16px",
        gap: "12px",
      }}
    >
      <Box
        component="h2"
        sx={{ ...theme.titleMedium, ...pjs, color: "#39D2C0", m: 0, minHeight: "1.2em" }}
      >
        {notice.title}
      </Box>
      {notice.image !== "" ? (
        <ButtonBase
          aria-label="Notice picture"
          onClick={() => openExpandedImage(router, notice.image)}
          sx={{ width: "100%", display: "block", WebkitTapHighlightColor: "transparent" }}
        >
          <FadingPicture key={notice.image} src={notice.image} height={200} borderRadius={8} />
        </ButtonBase>
      ) : null}
      {notice.majorContent !== "" ? (
        <GradientText
          component="div"
          text={notice.majorContent}
          style={{ ...pjs, fontSize: 15 }}
          from="#9489F5"
          to="#39D2C0"
          sx={{ textAlign: "start", whiteSpace: "pre-wrap" }}
        />
      ) : null}
      {notice.content !== "" ? (
        <Box
          sx={{
            ...pjs,
            fontSize: 15,
            color: theme.secondaryText,
            textAlign: "start",
            whiteSpace: "pre-wrap",
          }}
        >
          {notice.content}
        </Box>
      ) : null}
      <Box sx={{ width: "100%", display: "flex", justifyContent: "center", minHeight: 24 }}>
        {actions.linkLabel !== undefined ? (
          <Box sx={{ position: "relative" }}>
            <ButtonBase
              onClick={() => runHandler(openLink)}
              sx={{
                borderRadius: "18px",
                bgcolor: "#4B39EF",
                border: "1px solid #4B39EF",
                px: "20px",
                py: "10px",
                WebkitTapHighlightColor: "transparent",
              }}
            >
              <Box
                component="span"
                sx={{ ...theme.titleSmall, ...pjs, fontSize: 12, color: theme.primaryBtnText }}
              >
                {actions.linkLabel}
              </Box>
            </ButtonBase>
            {actions.unseenDot ? (
              <Box sx={{ position: "absolute", top: 2, right: 2, pointerEvents: "none" }}>
                {dot}
              </Box>
            ) : null}
          </Box>
        ) : null}
        {actions.bellSlash ? (
          <AuthUserStreamWidget
            builder={() => (
              <IconButton
                aria-label="Mark as seen"
                onClick={() => runHandler(() => markSeen(notice.reference.id))}
                disableRipple
                sx={{ p: 0, WebkitTapHighlightColor: "transparent" }}
              >
                <NotificationsOff sx={{ fontSize: 24, color: "#1C4494" }} />
              </IconButton>
            )}
          />
        ) : null}
      </Box>
    </Box>
  );
}
