import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { dismissFocusOnTap, FocusNode, TesselModel, type TextEditingController } from "./model";
import { TSTextField } from "./text_field";
import { override, type TesselTheme, type TextStyle } from "./theme";
import { photoUploadSteps } from "./upload_data";

/** The state of a page that takes the reader's photo, name and bio. */
export abstract class ProfileModel extends TesselModel {
  readonly dismissFocusNode = new FocusNode();
  /** The download URL of the photo uploaded on this page; empty until one is. */
  uploadedPhotoUrl = "";
  nameFocusNode: FocusNode | undefined;
  nameController: TextEditingController | undefined;
  bioFocusNode: FocusNode | undefined;
  bioController: TextEditingController | undefined;

  override dispose(): void {
    this.dismissFocusNode.dispose();
    this.nameFocusNode?.dispose();
    this.nameController?.dispose();
    this.bioFocusNode?.dispose();
    this.bioController?.dispose();
  }
}

/** A theme text style in Plus Jakarta Sans, in `color` when one is given. */
export function profileText(
  theme: TesselTheme,
  base: "bodySmall" | "bodyMedium",
  color?: string,
): TextStyle {
  return override(theme[base], {
    fontFamily: "Plus Jakarta Sans",
    letterSpacing: 0,
    ...(color === undefined ? {} : { color }),
  });
}

/** Picks a photo, uploads it and keeps its URL as the page's uploaded photo. */
export function uploadProfilePhoto(model: ProfileModel, theme: TesselTheme, rebuild: () => void) {
  return photoUploadSteps({
    sheetColor: theme.secondaryBackground,
    sheetTextColor: theme.primaryText,
    fontFamily: "Lexend Deca",
    store: (url) => {
      model.uploadedPhotoUrl = url;
    },
    rebuild,
  });
}

/** The profile page: its app bar over a centred column that scrolls. */
export function ProfilePageFrame({
  model,
  theme,
  appBar,
  children,
}: {
  model: ProfileModel;
  theme: TesselTheme;
  appBar: ReactNode;
  children: ReactNode;
}) {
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
      {appBar}
      <Box
        sx={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          pt: 1,
          pb: "calc(24px + env(safe-area-inset-bottom))",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** An outlined profile text field with a rounded border in `borderColor`. */
export function ProfileField({
  label,
  controller,
  focusNode,
  theme,
  borderColor,
  textColor,
  autoComplete = "off",
  multiline = false,
}: {
  label: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  theme: TesselTheme;
  borderColor: string;
  /** The colour of the typed text; the label's when not given. */
  textColor?: string;
  autoComplete?: string;
  multiline?: boolean;
}) {
  const labelStyle = profileText(theme, "bodySmall");
  return (
    <Box sx={{ mt: "16px", px: "24px", width: "100%" }}>
      <TSTextField
        label={label}
        controller={controller}
        focusNode={focusNode}
        autoComplete={autoComplete}
        fullWidth
        multiline={multiline}
        maxRows={multiline ? 4 : undefined}
        slotProps={{
          inputLabel: { style: labelStyle },
          htmlInput: {
            style: {
              ...labelStyle,
              ...(textColor === undefined ? {} : { color: textColor }),
              textAlign: "start",
            },
          },
        }}
        sx={{
          "& .MuiOutlinedInput-root": {
            borderRadius: "16px",
            "& fieldset": { borderColor },
            "&:hover fieldset": { borderColor },
            "&.Mui-focused fieldset": { borderColor: "transparent" },
            "&.Mui-error fieldset": { borderColor: "transparent" },
          },
        }}
      />
    </Box>
  );
}
