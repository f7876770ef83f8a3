/*
 * Shows a fixed text under the app's icon and name, in a column that scrolls below the app bar. It
 * loads nothing and has no state beyond the focus node its model holds for taps on the page.
 */
import Box from "@mui/material/Box";
import { appIconImage } from "../../tessel/assets";
import { createModel, dismissFocusOnTap } from "../../tessel/model";
import { override, useTesselTheme } from "../../tessel/theme";
import { GradientText } from "../../tessel/widgets";
import { SettingsAppBar } from "../settings/page_frame";
import { policyText } from "./policy_text";
import { PrivacyPolicyModel } from "./privacy_policy_model";

/** The app's privacy policy under the app icon and title. */
export function PrivacyPolicyWidget() {
  const model = createModel(() => new PrivacyPolicyModel());
  const theme = useTesselTheme();
  // Shared by the name and the policy text; the text then sets its own size and colour over it.
  const pjs = override(theme.titleMedium, { fontFamily: "Plus Jakarta Sans", letterSpacing: 0 });

  // The whole policy goes into one paragraph element, so pre-wrap is needed to keep its blank
  // lines and headings apart; without it the text would run together as a single block. The bottom
  // padding adds the device's safe area to 24 pixels: an inset of 34 gives 58, none gives 24.
  return (
    <Box
      onClick={dismissFocusOnTap(model.dismissFocusNode)}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: theme.secondaryBackground,
      }}
    >
      <SettingsAppBar title="Privacy Policy" leading="close" />
      <Box
        sx={{ flex: 1, overflowY: "auto", px: 2, pb: "calc(24px + env(safe-area-inset-bottom))" }}
      >
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: 2 }}>
          <Box
            component="img"
            src={appIconImage}
            alt="Lumora"
            sx={{ width: 100, height: 100, objectFit: "contain", borderRadius: "18px" }}
          />
          <GradientText text="Lumora" style={pjs} from="#9489F5" to="#39D2C0" sx={{ mt: 1 }} />
        </Box>
        <Box
          component="p"
          sx={{
            ...pjs,
            fontSize: 15,
            color: theme.secondaryText,
            textAlign: "start",
            whiteSpace: "pre-wrap",
            my: 2,
          }}
        >
          {policyText}
        </Box>
      </Box>
    </Box>
  );
}
