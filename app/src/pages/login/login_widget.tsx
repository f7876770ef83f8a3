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
import { LoginModel } from "./login_model";
import {
  PasswordVisibilityToggle,
  WelcomeBackdrop,
  WelcomeField,
  welcomeButton,
  welcomeText,
} from "./welcome_frame";

/** Sign-in with an e-mail address and a password. */
export function LoginWidget() {
  const model = createModel(() => new LoginModel());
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

  const login = async () => {
    prepareAuthEvent();
    const user = await authManager.signInWithEmail(
      controllerText(model.emailController),
      controllerText(model.passwordController),
    );
    if (!user) return;
    goNamedAuth(router, "Lumora", mounted());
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
          Welcome Back,
        </Box>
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
          autoComplete="current-password"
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
            onPressed={login}
            options={welcomeButton(theme, {
              height: 50,
              width: 130,
              color: "#441AE8",
              borderRadius: 30,
              elevation: 2,
            })}
          />
        </Box>
      </Box>
    </WelcomeBackdrop>
  );
}
