/*
 * Builds the sign-up page from the credentials parts it shares with the login folder. The widget
 * supplies what is particular to signing up: the account-creating call, the wording and the
 * buttons. useCredentials takes that call with the model and returns the submit handler, which the
 * Create Account button runs.
 */
import Box from "@mui/material/Box";
import { authManager } from "../../auth/auth_manager";
import { TSButtonWidget } from "../../tessel/buttons";
import { createModel } from "../../tessel/model";
import { fadeTransition } from "../../tessel/nav/transition_info";
import { CredentialsPage, useCredentials } from "../login/credentials_page";
import { welcomeButton } from "../login/welcome_frame";
import { CreateAccountModel } from "./create_account_model";

/** A new account from an e-mail address and a password; it goes on to the terms of use. */
export function CreateAccountWidget() {
  const model = createModel(() => new CreateAccountModel());
  // The callback receives the email and password from the hook, so this widget never reads the
  // fields itself. The last argument is the name of the route for the terms of use.
  const { router, safeSetState, theme, text, submit } = useCredentials(
    model,
    (email, password) => authManager.createAccountWithEmail(email, password),
    "acceptTermsNow",
  );

  // The "new-password" hint tells browsers and password managers to offer a fresh password instead
  // of filling in a saved one. The Login button leaves by route name with a fade of 200.
  return (
    <CredentialsPage
      model={model}
      theme={theme}
      safeSetState={safeSetState}
      greeting="Welcome,"
      intro={
        <>
          <Box sx={{ display: "flex", alignItems: "center", mt: 1.5 }}>
            <Box component="span" sx={{ ...text, mr: "4px" }}>
              Create your account or
            </Box>
            <TSButtonWidget
              text="Login"
              onPressed={() => router.goNamed("Login", { extra: fadeTransition(200) })}
              options={welcomeButton(theme, {
                height: 28,
                width: 70,
                color: "#441AE8",
                borderRadius: 16,
                elevation: 0,
              })}
            />
          </Box>
          <Box component="p" sx={{ ...text, mt: "4px", mb: 1.5 }}>
            Make sure your email is valid. Content can only be accessed when verified.
          </Box>
        </>
      }
      passwordAutoComplete="new-password"
      actions={
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "12px" }}>
          <TSButtonWidget
            text="Create Account"
            onPressed={submit}
            options={welcomeButton(theme, {
              height: 50,
              width: 170,
              color: "#39D2C0",
              borderRadius: 30,
              elevation: 2,
            })}
          />
        </Box>
      }
    />
  );
}
