/*
 * Builds the sign-in page from the shared credentials hook and form. One LoginModel goes to both,
 * so what is typed into the form is what submit hands to signInWithEmail. A returned user leads on
 * to the next route, while null leaves this page in place. The page itself adds the greeting, the
 * link to account creation and the two buttons.
 */
import Box from "@mui/material/Box";
import { authManager } from "../../auth/auth_manager";
import { TSButtonWidget } from "../../tessel/buttons";
import { createModel } from "../../tessel/model";
import { fadeTransition } from "../../tessel/nav/transition_info";
import { CredentialsPage, useCredentials } from "./credentials_page";
import { LoginModel } from "./login_model";
import { welcomeButton } from "./welcome_frame";

/** Sign-in with an e-mail address and a password. */
export function LoginWidget() {
  const model = createModel(() => new LoginModel());
  // The last argument is the route name used after a successful sign-in. safeSetState is handed
  // down to the form so that its password toggle can redraw this page.
  const { router, safeSetState, theme, text, submit } = useCredentials(
    model,
    (email, password) => authManager.signInWithEmail(email, password),
    "Lumora",
  );

  // Account creation is reached with goNamed and password recovery with pushNamed, so recovery is
  // stacked on top of this page. Login passes submit directly, so the promise of the attempt goes
  // back to the button.
  return (
    <CredentialsPage
      model={model}
      theme={theme}
      safeSetState={safeSetState}
      greeting="Welcome Back,"
      intro={
        <Box sx={{ display: "flex", alignItems: "center", my: 1.5 }}>
          <Box component="span" sx={text}>
            Login or
          </Box>
          <Box sx={{ width: "4px" }} />
          <TSButtonWidget
            text="Create Account"
            onPressed={() => router.goNamed("createAccount", { extra: fadeTransition(200) })}
            options={welcomeButton(theme, {
              height: 28,
              width: 130,
              color: "#441AE8",
              borderRadius: 16,
              elevation: 0,
            })}
          />
        </Box>
      }
      passwordAutoComplete="current-password"
      actions={
        <Box
          sx={{
            display: "flex",
            justifyContent: "space-between",
            alignItems: "center",
            mt: "12px",
          }}
        >
          <TSButtonWidget
            text="Forgot Password?"
            onPressed={() => router.pushNamed("forgotPassword")}
            options={welcomeButton(theme, {
              height: 50,
              width: 170,
              color: "#39D2C0",
              borderRadius: 12,
              elevation: 0,
            })}
          />
          <TSButtonWidget
            text="Login"
            onPressed={submit}
            options={welcomeButton(theme, {
              height: 50,
              width: 130,
              color: "#441AE8",
              borderRadius: 30,
              elevation: 2,
            })}
          />
        </Box>
      }
    />
  );
}
