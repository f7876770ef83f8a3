/*
 * Draws the notice bell and, over its corner, either a small pulse while the notices load or the
 * red dot. Two sources meet here: the notice query gives the first notice's identifier, and the
 * signed-in reader's record gives the identifiers already seen. `noticeDotShown` decides from
 * both, and a tap is left to the caller's `onPressed`.
 */
import NotificationsRounded from "@mui/icons-material/NotificationsRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { AuthUserStreamWidget } from "../../auth/auth_user_stream_widget";
import { signedInUserRecord } from "../../auth/current_user";
import { queryNoticeBoxRecord } from "../../backend/backend";
import { useStream } from "../../backend/stream";
import { useTesselTheme } from "../../tessel/theme";
import { LoadingPulse } from "../../tessel/widgets";
import { noticeDotShown } from "./notice_badge_rule";

/** The bell with its red dot while the reader has not seen the first notice. */
export function NoticeBell({ onPressed }: { onPressed: () => void }) {
  const theme = useTesselTheme();
  // Even with `singleRecord` the result is read as a list. Undefined means still loading, while an
  // empty list makes `notices[0]` undefined, for which the rule shows the dot.
  const notices = useStream(queryNoticeBoxRecord({ singleRecord: true }));
  // The dot's box lies over the button, and `pointerEvents: "none"` lets taps there reach it.
  // Without a reader record the seen list counts as empty, so the dot shows.
  return (
    <Box sx={{ position: "relative", display: "inline-flex" }}>
      <IconButton
        aria-label="Notices"
        onClick={onPressed}
        disableRipple
        sx={{ WebkitTapHighlightColor: "transparent" }}
      >
        <NotificationsRounded sx={{ fontSize: 30, color: theme.primary }} />
      </IconButton>
      <Box
        sx={{
          position: "absolute",
          top: 6,
          right: 6,
          width: 10,
          height: 10,
          pointerEvents: "none",
        }}
      >
        {notices === undefined ? (
          <LoadingPulse size={10} />
        ) : (
          <AuthUserStreamWidget
            builder={() =>
              noticeDotShown(
                notices[0]?.reference.id,
                signedInUserRecord()?.myNotifications ?? [],
              ) ? (
                <Box
                  data-testid="notice-dot"
                  sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: "#F83639" }}
                />
              ) : null
            }
          />
        )}
      </Box>
    </Box>
  );
}
