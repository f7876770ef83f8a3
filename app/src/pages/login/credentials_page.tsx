/*
 * Pairs the hook that runs an authentication attempt with the form that gathers its input. The two
 * meet in the model: the form creates the controllers its fields edit, and submit reads them when
 * it is pressed, not when the hook runs. A page calls the hook first, passes its theme and
 * safeSetState on to the form, and puts submit on a button among the actions it supplies.
 */
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import type { BaseAuthUser } from "../../auth/base_auth_user";
import {
  controllerText,
  dismissFocusOnTap,
  FocusNode,
  TextEditingController,
} from "../../tessel/model";
import { prepareAuthEvent } from "../../tessel/nav/app_state_notifier";
import { goNamedAuth } from "../../tessel/nav/helpers";
import { useRouter } from "../../tessel/nav/nav_context";
import { usePortraitLockOnLoad } from "../../tessel/page_steps";
import { override, type TesselTheme, useTesselTheme } from "../../tessel/theme";
import { useMounted, useSafeSetState } from "../../tessel/util";
import type { CredentialsModel } from "./credentials_model";
import {
  PasswordVisibilityToggle,
  WelcomeBackdrop,
  WelcomeField,
  welcomeText,
} from "./welcome_frame";

/**
 * The shared set-up of the e-mail and password pages: the portrait lock
 * and a submit that hands the typed address and password to `authenticate` and, once a user
 * comes back, goes on to `nextRoute`.
 */
export function useCredentials(
  model: CredentialsModel,
  authenticate: (email: string, password: string) => Promise<BaseAuthUser | null>,
  nextRoute: string,
) {
  usePortraitLockOnLoad();
  const router = useRouter();
  const mounted = useMounted();
  const safeSetState = useSafeSetState();
  const theme = useTesselTheme();

  const submit = async () => {
    // Comes before authenticate, so the preparation is done by the time the signed-in user can
    // change.
    prepareAuthEvent();
    const user = await authenticate(
      controllerText(model.emailController),
      controllerText(model.passwordController),
    );
    // A null user ends the attempt here: there is no navigation, and submit leaves the typed text
    // in the controllers. A rejection from authenticate skips this line and reaches whoever called
    // submit.
    if (!user) return;
    // mounted() is asked after the await because the page may have gone while the request ran; a
    // value read before it could be out of date.
    goNamedAuth(router, nextRoute, mounted());
  };

  return { router, safeSetState, theme, text: welcomeText(theme), submit };
}

/** The welcome page of e-mail and password entry: the app name, a greeting, the two fields and the page's own links and buttons. */
export function CredentialsPage({
  model,
  theme,
  safeSetState,
  greeting,
  intro,
  passwordAutoComplete,
  actions,
}: {
  model: CredentialsModel;
  theme: TesselTheme;
  safeSetState: (change?: () => void) => void;
  greeting: string;
  intro: ReactNode;
  passwordAutoComplete: string;
  /**
   * Rendered inside the form, below the password field. The form's own submit event is merely
   * cancelled, so a button here has to call submit through its own handler.
   */
  actions: ReactNode;
}) {
  // Made during render but kept on the model, so ??= creates each object once and later renders
  // keep the typed text and the focus.
  model.emailController ??= new TextEditingController();
  model.emailFocusNode ??= new FocusNode();
  model.passwordController ??= new TextEditingController();
  model.passwordFocusNode ??= new FocusNode();
  const text = welcomeText(theme);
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
          {greeting}
        </Box>
        {intro}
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
          autoComplete={passwordAutoComplete}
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
        {actions}
      </Box>
    </WelcomeBackdrop>
  );
}
