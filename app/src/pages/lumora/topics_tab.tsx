/*
 * Shows the list of topics and pushes a topic's route when its row is pressed. Rendering hangs on
 * a notice stream whose records are not used: a spinner stands in while its value is undefined,
 * and the content follows once there is one. A reader whose e-mail address is not verified also
 * gets a button above the headings. Each press passes through runHandler and then the verification
 * gate before the router is called, and the page is rebuilt afterwards.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { AuthUserStreamWidget } from "../../auth/auth_user_stream_widget";
import { currentUserEmailVerified } from "../../auth/current_user";
import { queryNoticeBoxRecord } from "../../backend/backend";
import { useStream } from "../../backend/stream";
import { topics } from "../../lumora/topics";
import { useRouter } from "../../tessel/nav/nav_context";
import { emailVerificationGate } from "../../tessel/page_steps";
import { override, useTesselTheme } from "../../tessel/theme";
import { GradientText } from "../../tessel/widgets";
import topicPicture from "./assets/light.svg";
import type { LumoraModel } from "./lumora_model";
import { runHandler } from "./post_actions";
import { ThreeBounce } from "./three_bounce";
import { VerifyEmailButton } from "./verify_email_button";

/** The first tab: the heading and the eighteen topics, each opening its article. */
export function TopicsTab({ model, rebuildPage }: { model: LumoraModel; rebuildPage: () => void }) {
  const theme = useTesselTheme();
  const router = useRouter();
  // Holds the tab back until the notice board has answered once.
  const notices = useStream(queryNoticeBoxRecord({ singleRecord: true }));

  // The click handler does not await anything itself, so the asynchronous work is handed to
  // runHandler as a whole.
  const open = (routeName: string) =>
    runHandler(async () => {
      // The push is passed as a callback, not started here, which leaves it to the gate to run it.
      // The rebuild below waits for the gate's promise and is skipped if that rejects.
      await emailVerificationGate(() => router.pushNamed(routeName));
      rebuildPage();
    });

  // The test is for undefined and not for an empty list, so an answer without any notice still
  // lets the topics show. The verified state is read during rendering and is thus taken afresh at
  // each rebuild. Route names serve as list keys and must be distinct among the topics. The topic
  // picture is the same in each row and only decorative, hence its empty alt text. The separate
  // bottom padding replaces the lower half of the vertical one, adding the device's safe area so
  // that the last row can scroll clear of it.
  return (
    <Box
      ref={model.topicsScrollController?.attach}
      sx={{
        height: "100%",
        overflowY: "auto",
        py: "12px",
        pb: "calc(12px + env(safe-area-inset-bottom))",
      }}
    >
      {notices === undefined ? (
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <ThreeBounce size={25} color={theme.primary} />
        </Box>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          {currentUserEmailVerified() ? null : (
            <AuthUserStreamWidget builder={() => <VerifyEmailButton variant="topics" />} />
          )}
          <GradientText
            component="h2"
            text="Lumora"
            style={override(theme.displaySmall, {
              fontFamily: "Outfit",
              letterSpacing: 0,
              fontSize: 32,
              fontWeight: 500,
            })}
            from="#CD1AE8"
            to="#39D2C0"
          />
          <GradientText
            text="Learn practical labortory medicine "
            style={override(theme.titleSmall, {
              fontFamily: "Outfit",
              letterSpacing: 0,
              fontSize: 16,
              fontWeight: 400,
            })}
            from={theme.primary}
            to={theme.secondary}
            sx={{ mt: "4px", mb: "8px" }}
          />
          <Box component="ul" sx={{ listStyle: "none", p: 0, m: 0, width: "100%" }}>
            {topics.map((topic) => (
              <Box component="li" key={topic.routeName} sx={{ mt: "18px", mx: "12px" }}>
                <ButtonBase
                  disableRipple
                  onClick={() => open(topic.routeName)}
                  sx={{
                    width: "100%",
                    display: "flex",
                    alignItems: "flex-end",
                    justifyContent: "flex-start",
                    gap: "16px",
                    p: "12px",
                    borderRadius: "16px",
                    bgcolor: theme.primaryBackground,
                    textAlign: "start",
                    WebkitTapHighlightColor: "transparent",
                  }}
                >
                  <Box
                    component="img"
                    src={topicPicture}
                    alt=""
                    sx={{
                      width: 40,
                      height: 40,
                      borderRadius: "50%",
                      objectFit: "cover",
                      flexShrink: 0,
                    }}
                  />
                  <Box
                    component="span"
                    sx={{
                      ...override(theme.bodySmall, {
                        fontFamily: "Plus Jakarta Sans",
                        letterSpacing: 0,
                        color: theme.primaryText,
                      }),
                      flex: 1,
                    }}
                  >
                    {topic.label}
                  </Box>
                </ButtonBase>
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
