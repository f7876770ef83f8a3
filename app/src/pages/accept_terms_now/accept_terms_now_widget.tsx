/*
 * Shows the app's icon and name above the terms text and records the reader's consent when the
 * button is pressed. The press runs `accept`, which looks up the signed-in user's reference,
 * writes `acceptTerms: true` to that record and then moves on to `createYourProfile`. Without a
 * reference nothing is written and the route goes to "/". Consent has to be stored before the next
 * page opens, so the navigation waits for the write.
 */
import Box from "@mui/material/Box";
import { currentUserReference } from "../../auth/current_user";
import { createUsersRecordData } from "../../backend/schema/users_record";
import { appIconImage } from "../../tessel/assets";
import { TSButtonWidget } from "../../tessel/buttons";
import { createModel, dismissFocusOnTap } from "../../tessel/model";
import { useRouter } from "../../tessel/nav/nav_context";
import { useBackButtonBlock } from "../../tessel/page_steps";
import { override, useTesselTheme } from "../../tessel/theme";
import { GradientText, PageAppBar, PageTitle } from "../../tessel/widgets";
import { AcceptTermsNowModel } from "./accept_terms_now_model";
import { termsText } from "./terms_text";

/** The terms of use right after sign-up; "Accept" is the only way on. */
export function AcceptTermsNowWidget() {
  const model = createModel(() => new AcceptTermsNowModel());
  useBackButtonBlock();
  const router = useRouter();
  const theme = useTesselTheme();
  // Builds the page's text style from `titleMedium`. Without a size the spread adds no `fontSize`
  // key, so the theme's own size stays: `pjs()` styles the app name that way, while `pjs(15)` sets
  // the terms text at 15.
  const pjs = (size?: number) =>
    override(theme.titleMedium, {
      fontFamily: "Plus Jakarta Sans",
      letterSpacing: 0,
      ...(size === undefined ? {} : { fontSize: size }),
    });

  const accept = async () => {
    // Read at the press, not at render, so a change of sign-in while the page was open is taken
    // into account.
    const reference = currentUserReference();
    // Only a reader who has just signed up gets here; anyone else goes back to sign-in.
    if (!reference) {
      router.go("/");
      return;
    }
    // Awaited before the route changes: if the write rejects, the next line does not run and the
    // reader stays on the terms.
    await reference.update(createUsersRecordData({ acceptTerms: true }));
    router.goNamed("createYourProfile");
  };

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
      <PageAppBar title={<PageTitle text="App Terms Of Use" />} />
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
          <GradientText text="Lumora" style={pjs()} from="#9489F5" to="#39D2C0" sx={{ mt: 1 }} />
        </Box>
        <Box
          component="p"
          sx={{
            ...pjs(15),
            color: theme.secondaryText,
            textAlign: "start",
            whiteSpace: "pre-wrap",
            my: 2,
          }}
        >
          {termsText}
        </Box>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <TSButtonWidget
            text="Accept"
            onPressed={accept}
            showLoadingIndicator={false}
            options={{
              textStyle: override(theme.titleSmall, {
                fontFamily: "Plus Jakarta Sans",
                letterSpacing: 0,
                fontSize: 12,
                color: "#FFFFFF",
              }),
              height: 35,
              width: 130,
              color: "#4E39F9",
              borderRadius: 16,
              elevation: 0,
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
