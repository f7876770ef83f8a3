import Box from "@mui/material/Box";
import { authManager } from "../../auth/auth_manager";
import { TSButtonWidget } from "../../tessel/buttons";
import {
  controllerText,
  createModel,
  dismissFocusOnTap,
  FocusNode,
  TextEditingController,
} from "../../tessel/model";
import { prepareAuthEvent } from "../../tessel/nav/app_state_notifier";
import { goNamedAuth } from "../../tessel/nav/helpers";
import { useRouter } from "../../tessel/nav/nav_context";
import { fadeTransition } from "../../tessel/nav/transition_info";
import { usePortraitLockOnLoad } from "../../tessel/page_steps";
import { override, useTesselTheme } from "../../tessel/theme";
import { useMounted, useSafeSetState } from "../../tessel/util";
import {
  PasswordVisibilityToggle,
  WelcomeBackdrop,
  WelcomeField,
  welcomeButton,
  welcomeText,
} from "../login/welcome_frame";
import { CreateAccountModel } from "./create_account_model";

/** A new account from an e-mail address and a password; it goes on to the terms of use. */
export function CreateAccountWidget() {
  const model = createModel(() => new CreateAccountModel());
  model.emailController ??= new TextEditingController();
  model.emailFocusNode ??= new FocusNode();
  model.passwordController ??= new TextEditingController();
  model.passwordFocusNode ??= new FocusNode();
  usePortraitLockOnLoad();
  const router = useRouter();
  const mounted = useMounted();
  const safeSetState = useSafeSetState();
  const theme = useTesselTheme();
  const text = welcomeText(theme);

  const createAccount = async () => {
    prepareAuthEvent();
    const user = await authManager.createAccountWithEmail(
      controllerText(model.emailController),
      controllerText(model.passwordController),
    );
    if (!user) return;
    goNamedAuth(router, "acceptTermsNow", mounted());
  };

  return (
    <WelcomeBackdrop theme={theme} onTap={dismissFocusOnTap(model.dismissFocusNode)}>
      <Box sx={{ mt: "56px", mx: "24px", textAlign: "center" }}>
        <Box component="h1" sx={{ ...text, fontSize: 35, m: 0 }}>
          Lumora
        </Box>
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ mt: "auto", mx: "24px", mb: "44px", pt: 3 }}
      >
        <Box
          component="h2"
          sx={{
            ...override(theme.displaySmall, {
              fontFamily: "Plus Jakarta Sans",
              letterSpacing: 0,
              color: "#EBE8E8",
            }),
            m: 0,
          }}
        >
          Welcome,
        </Box>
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
        <WelcomeField
          label="Your email..."
          controller={model.emailController}
          focusNode={model.emailFocusNode}
          theme={theme}
          autoComplete="email"
        />
        <Box sx={{ height: "16px" }} />
        <WelcomeField
          label="Password"
          controller={model.passwordController}
          focusNode={model.passwordFocusNode}
          theme={theme}
          autoComplete="new-password"
          type={model.passwordVisibility ? "text" : "password"}
          endAdornment={
            <PasswordVisibilityToggle
              visible={model.passwordVisibility}
              onToggle={() =>
                safeSetState(() => (model.passwordVisibility = !model.passwordVisibility))
              }
            />
          }
        />
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "12px" }}>
          <TSButtonWidget
            text="Create Account"
            onPressed={createAccount}
            options={welcomeButton(theme, {
              height: 50,
              width: 170,
              color: "#39D2C0",
              borderRadius: 30,
              elevation: 2,
            })}
          />
        </Box>
      </Box>
    </WelcomeBackdrop>
  );
}
