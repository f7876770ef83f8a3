/*
 * Takes an email address from one text box and hands it to `authManager.resetPassword`. The
 * controller and focus node are created on the model in the first render, so the typed address
 * outlives rebuilds, and the button's handler reads it from there. An empty box ends in a message
 * without any request. Leaving the page is up to the back button, since the handler does not
 * navigate.
 */
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { authManager } from "../../auth/auth_manager";
import { welcomeImage } from "../../tessel/assets";
import { TSButtonWidget } from "../../tessel/buttons";
import {
  controllerText,
  createModel,
  dismissFocusOnTap,
  FocusNode,
  TextEditingController,
} from "../../tessel/model";
import { safePop } from "../../tessel/nav/helpers";
import { useRouter } from "../../tessel/nav/nav_context";
import { usePortraitLockOnLoad } from "../../tessel/page_steps";
import { showSnackBar } from "../../tessel/snackbar";
import { override, useTesselTheme } from "../../tessel/theme";
import { GradientText, PageAppBar } from "../../tessel/widgets";
import { WelcomeField, welcomeButton } from "../login/welcome_frame";
import { ForgotPasswordModel } from "./forgot_password_model";

/** Sends a password-reset link to the address the reader types; the page stays open. */
export function ForgotPasswordWidget() {
  const model = createModel(() => new ForgotPasswordModel());
  // Starts empty, as there is no stored text to wait for, so it can be created before anything has
  // loaded. `??=` keeps the typed address on later renders.
  model.emailController ??= new TextEditingController();
  model.emailFocusNode ??= new FocusNode();
  usePortraitLockOnLoad();
  const router = useRouter();
  const theme = useTesselTheme();

  const sendResetLink = async () => {
    // Read at the press, so the handler gets the text as it stands then and not as it was when the
    // page was last drawn.
    const email = controllerText(model.emailController);
    // Only emptiness is checked here: a text such as `abc` has length 3 and goes on to
    // `resetPassword`.
    if (email.length === 0) {
      showSnackBar({ content: "Email required!" });
      return;
    }
    // The handler's promise lasts as long as the request, and a rejection passes on to the button
    // that called it.
    await authManager.resetPassword(email);
  };

  // Only the part under the bar scrolls, because it takes the remaining height and has its own
  // overflow, so the back button stays in reach. The hint is a fixed white since it lies on the
  // welcome picture, whose colours do not change with the theme. The bottom inset keeps the
  // content clear of the device's lower edge.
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
      <PageAppBar
        leading={
          <IconButton
            aria-label="Back"
            onClick={() => safePop(router)}
            disableRipple
            sx={{ WebkitTapHighlightColor: "transparent" }}
          >
            <ChevronLeftRounded sx={{ fontSize: 30, color: "#9489F5" }} />
          </IconButton>
        }
        title={
          <GradientText
            component="h1"
            text="Forgot Password"
            style={override(theme.headlineLarge, {
              fontFamily: "Outfit",
              letterSpacing: 0,
              fontSize: 28,
            })}
            from="#4E39F9"
            to="#F98939"
          />
        }
      />
      <Box
        sx={{
          flex: 1,
          overflowY: "auto",
          bgcolor: theme.secondaryBackground,
          backgroundImage: `url("${welcomeImage}")`,
          backgroundSize: "cover",
          backgroundPosition: "center",
          pb: "env(safe-area-inset-bottom)",
        }}
      >
        <Box sx={{ px: "20px", pt: "20px" }}>
          <WelcomeField
            label="Enter your email"
            controller={model.emailController}
            focusNode={model.emailFocusNode}
            theme={theme}
            autoComplete="email"
          />
          <Box
            component="p"
            sx={{ color: "#FFFFFF", fontSize: 13, mt: "12px", mb: 0, fontFamily: "inherit" }}
          >
            We will send you an email with a link to reset your password, please enter the email
            associated with your account above.
          </Box>
          <Box sx={{ mt: "24px", display: "flex", justifyContent: "center" }}>
            <TSButtonWidget
              text="Send Reset Link"
              onPressed={sendResetLink}
              options={welcomeButton(theme, {
                height: 50,
                width: 200,
                color: "#441AE8",
                borderRadius: 30,
                elevation: 3,
              })}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
