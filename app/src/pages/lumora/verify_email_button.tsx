/*
 * Renders a button that has the authentication manager send a verification e-mail and then
 * confirms it in a snack bar. The variant changes only the look of the message and of the label;
 * the sending is the same for both.
 */
import Box from "@mui/material/Box";
import { authManager } from "../../auth/auth_manager";
import { TSButtonWidget } from "../../tessel/buttons";
import { showSnackBar } from "../../tessel/snackbar";
import { override, useTesselTheme } from "../../tessel/theme";

/**
 * Asks the authentication service to send the verification e-mail again. The topic list shows
 * its message in the theme's colours, the feed in the pages' white on black.
 */
export function VerifyEmailButton({ variant }: { variant: "topics" | "feed" }) {
  const theme = useTesselTheme();
  const send = async () => {
    // Awaited so that the confirmation appears only once the call has succeeded; if it rejects, no
    // message is shown here and the error passes to the caller of onPressed.
    await authManager.sendEmailVerification();
    if (variant === "topics") {
      showSnackBar({
        content: "Verification email sent",
        appearance: { backgroundColor: theme.secondaryBackground, color: theme.primaryText },
      });
    } else {
      showSnackBar({ content: "Verification email sent", look: "page" });
    }
  };
  // Size and background are fixed for both variants; only the label's colour follows the variant.
  return (
    <Box sx={{ m: "8px", display: "flex", justifyContent: "center" }}>
      <TSButtonWidget
        text="Verify Email"
        onPressed={send}
        options={{
          width: 130,
          height: 40,
          color: "#4E39F9",
          elevation: 2,
          borderRadius: 18,
          borderSide: { color: "transparent", width: 0 },
          padding: "0",
          textStyle: override(theme.titleSmall, {
            fontFamily: "Plus Jakarta Sans",
            letterSpacing: 0,
            color: variant === "topics" ? theme.primaryBtnText : "#FFFFFF",
            fontSize: 2,
          }),
        }}
      />
    </Box>
  );
}
