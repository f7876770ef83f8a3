/*
 * Shows a post's `webInfoLink` in an embedded web view and lays a button over it that opens the
 * same link outside the app. Each layer reads the post through its own stream and shows a loading
 * pulse until that stream delivers. A press takes the link from the button's copy of the post and
 * passes through the email verification gate before launching.
 */
import Box from "@mui/material/Box";
import type { DocumentReference } from "../../backend/database";
import { useStream } from "../../backend/stream";
import { TSButtonWidget } from "../../tessel/buttons";
import { TesselWebView } from "../../tessel/media/web_view";
import { createModel } from "../../tessel/model";
import { emailVerificationGate, usePortraitLockOnLoad } from "../../tessel/page_steps";
import { useTesselTheme } from "../../tessel/theme";
import { launchURL, useSafeSetState } from "../../tessel/util";
import { LoadingPulse } from "../../tessel/widgets";
import { livePost } from "../content_agora/live_reads";
import { PostPageFrame } from "../content_agora/post_page_frame";
import { jakarta } from "../content_agora/post_styles";
import { WebInfoLinPageModel } from "./web_info_lin_page_model";

/** A post's web link inside the app, with a button that opens it in the browser instead. */
export function WebInfoLinPageWidget({ postRef }: { postRef: DocumentReference | undefined }) {
  const model = createModel(() => new WebInfoLinPageModel());
  usePortraitLockOnLoad();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  // A post that does not exist (or no longer does) leaves both layers waiting.
  const viewPost = useStream(postRef ? livePost(postRef) : undefined);
  const buttonPost = useStream(postRef ? livePost(postRef) : undefined);

  const openExternally = async (link: string) => {
    // The launch is handed over as a callback, so the gate decides whether and when it runs. The
    // button has its loading indicator off, so a second tap while this is pending starts a second
    // run.
    await emailVerificationGate(() => launchURL(link), "Verify your email to post");
    safeSetState();
  };

  // The upper layer covers the web view but ignores pointer events, so touches reach the page
  // beneath; only the button's box turns them back on. `top: 95%` with the upward shift puts the
  // button's bottom edge at 95% of the layer: in a 600px layer, a 30px button spans 540 to 570.
  return (
    <PostPageFrame dismissFocusNode={model.dismissFocusNode}>
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, pb: "env(safe-area-inset-bottom)" }}>
        <Box sx={{ position: "absolute", inset: 0, overflow: "hidden" }}>
          {viewPost ? (
            <TesselWebView content={viewPost.webInfoLink} height={globalThis.innerHeight} />
          ) : (
            <LoadingPulse />
          )}
        </Box>
        <Box sx={{ position: "absolute", inset: "4px", pointerEvents: "none" }}>
          {buttonPost ? (
            <Box
              sx={{
                position: "absolute",
                left: 8,
                top: "95%",
                transform: "translateY(-100%)",
                pointerEvents: "auto",
              }}
            >
              <TSButtonWidget
                text="Open link in external browser"
                showLoadingIndicator={false}
                onPressed={() => openExternally(buttonPost.webInfoLink)}
                options={{
                  height: 30,
                  padding: "0 12px",
                  color: "#39D2C0",
                  textStyle: jakarta(theme.titleSmall, { fontSize: 12, color: "#FFFFFF" }),
                  borderRadius: 18,
                }}
              />
            </Box>
          ) : (
            <LoadingPulse />
          )}
        </Box>
      </Box>
    </PostPageFrame>
  );
}
