/*
 * Draws the dark look of the sign-in pages around one text style, welcomeText, which button
 * labels, field labels and typed text share. Nothing here keeps state: text and focus live in the
 * controller and node that a caller passes, and password visibility comes in as a prop and goes
 * out as a callback. The eye fits into WelcomeField as its endAdornment, and the caller switches
 * the field's type to match.
 */
import VisibilityOff from "@mui/icons-material/VisibilityOffOutlined";
import Visibility from "@mui/icons-material/VisibilityOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import type { ReactNode } from "react";
import { welcomeImage } from "../../tessel/assets";
import type { TSButtonOptions } from "../../tessel/buttons";
import type { FocusNode, TextEditingController } from "../../tessel/model";
import { TSTextField } from "../../tessel/text_field";
import { override, type TesselTheme, type TextStyle } from "../../tessel/theme";

/** The text of the welcome pages: bodySmall in Plus Jakarta Sans, in white. */
export function welcomeText(theme: TesselTheme): TextStyle {
  return override(theme.bodySmall, {
    fontFamily: "Plus Jakarta Sans",
    letterSpacing: 0,
    color: theme.primaryBtnText,
  });
}

/**
 * The Omit type keeps look from naming a textStyle, so the spread after it adds size, colour and
 * shape without replacing the welcome style.
 */
export function welcomeButton(
  theme: TesselTheme,
  look: Omit<TSButtonOptions, "textStyle">,
): TSButtonOptions {
  return { textStyle: welcomeText(theme), ...look };
}

/** The near-black picture page of sign-in and account creation. */
export function WelcomeBackdrop({
  theme,
  onTap,
  children,
}: {
  theme: TesselTheme;
  onTap: (event: { target: EventTarget | null }) => void;
  children: ReactNode;
}) {
  // The outer box paints the theme's background into the safe-area insets, and the picture starts
  // inside them. The inner box is a scrolling column, so a child with an auto top margin, such as
  // the credentials form, sinks to the bottom while there is room to spare.
  return (
    <Box
      onClick={onTap}
      sx={{
        height: "100%",
        bgcolor: theme.secondaryBackground,
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      <Box
        sx={{
          position: "relative",
          height: "100%",
          bgcolor: "#050000",
          backgroundImage: `url("${welcomeImage}")`,
          backgroundSize: "cover",
          backgroundPosition: "center",
          display: "flex",
          flexDirection: "column",
          overflowY: "auto",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The filled dark field with a white outline that turns orange while focused. */
export function WelcomeField({
  label,
  controller,
  focusNode,
  theme,
  autoComplete,
  type = "text",
  endAdornment,
}: {
  label: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  theme: TesselTheme;
  /**
   * Also chooses the on-screen keyboard: "email" asks for the e-mail layout, and other values
   * leave inputMode unset.
   */
  autoComplete: string;
  type?: string;
  endAdornment?: ReactNode;
}) {
  const text = welcomeText(theme);
  // The hover rule repeats the white border because the library's own hover colour would otherwise
  // show. The focus and error rules have the same specificity and come later, so they win: a
  // focused field under the pointer is orange, and one that also has an error is red.
  return (
    <TSTextField
      label={label}
      controller={controller}
      focusNode={focusNode}
      autoComplete={autoComplete}
      type={type}
      fullWidth
      slotProps={{
        input: endAdornment ? { endAdornment } : {},
        inputLabel: { style: text },
        htmlInput: {
          style: { ...text, padding: "20px 16px" },
          inputMode: autoComplete === "email" ? "email" : undefined,
          autoCapitalize: "none",
        },
      }}
      sx={{
        "& .MuiOutlinedInput-root": {
          bgcolor: "#232323",
          borderRadius: "8px",
          "& fieldset": { borderColor: "#FFFFFF", borderWidth: "2px" },
          "&:hover fieldset": { borderColor: "#FFFFFF" },
          "&.Mui-focused fieldset": { borderColor: "#F3871C" },
          "&.Mui-error fieldset": { borderColor: "#E21C3D" },
        },
        "& .MuiInputLabel-root.Mui-focused": { color: "#F3871C" },
      }}
    />
  );
}

/** The eye at the end of a password field; the keyboard's focus skips it. */
export function PasswordVisibilityToggle({
  visible,
  onToggle,
}: {
  visible: boolean;
  onToggle: () => void;
}) {
  // The icon shows the present state while the aria-label names what a press will do: with visible
  // true, the open eye is labelled "Hide password".
  const Icon = visible ? Visibility : VisibilityOff;
  return (
    <InputAdornment position="end">
      <IconButton
        tabIndex={-1}
        aria-label={visible ? "Hide password" : "Show password"}
        onClick={onToggle}
        edge="end"
        sx={{ WebkitTapHighlightColor: "transparent" }}
      >
        <Icon sx={{ fontSize: 22, color: "#BEBEBE" }} />
      </IconButton>
    </InputAdornment>
  );
}
