import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { currentUserReference } from "../../auth/current_user";
import { createUsersRecordData } from "../../backend/schema/users_record";
import { publicSettings } from "../../backend/service_client";
import { TSButtonWidget } from "../../tessel/buttons";
import {
  controllerText,
  createModel,
  dismissFocusOnTap,
  FocusNode,
  TextEditingController,
} from "../../tessel/model";
import { useRouter } from "../../tessel/nav/nav_context";
import { useBackButtonBlock, usePortraitLockOnLoad } from "../../tessel/page_steps";
import { showPageSnackBar } from "../../tessel/snackbar";
import { TSTextField } from "../../tessel/text_field";
import { override, type TesselTheme, useTesselTheme } from "../../tessel/theme";
import { photoUploadSteps } from "../../tessel/upload_data";
import { useSafeSetState } from "../../tessel/util";
import { GradientText, PageAppBar } from "../../tessel/widgets";
import { CreateYourProfileModel } from "./create_your_profile_model";

/** The last step of a sign-up: a photo, a name and a short biography. */
export function CreateYourProfileWidget() {
  const model = createModel(() => new CreateYourProfileModel());
  model.nameController ??= new TextEditingController();
  model.nameFocusNode ??= new FocusNode();
  model.bioController ??= new TextEditingController();
  model.bioFocusNode ??= new FocusNode();
  usePortraitLockOnLoad();
  useBackButtonBlock();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  const theme = useTesselTheme();
  const pjs = (base: "bodySmall" | "bodyMedium", color?: string) =>
    override(theme[base], {
      fontFamily: "Plus Jakarta Sans",
      letterSpacing: 0,
      ...(color === undefined ? {} : { color }),
    });

  const uploadPhoto = () =>
    photoUploadSteps({
      sheetColor: theme.secondaryBackground,
      sheetTextColor: theme.primaryText,
      fontFamily: "Lexend Deca",
      store: (url) => {
        model.uploadedPhotoUrl = url;
      },
      rebuild: () => safeSetState(),
    });

  const completeSetup = async () => {
    const name = controllerText(model.nameController);
    const bio = controllerText(model.bioController);
    if (name === "" || bio === "") {
      showPageSnackBar("Name and Bio must be filled");
      return;
    }
    const reference = currentUserReference();
    // Only a reader who has just signed up gets here; anyone else goes back to sign-in.
    if (!reference) {
      router.go("/");
      return;
    }
    await reference.update(
      createUsersRecordData({ displayName: name, photoUrl: model.uploadedPhotoUrl, bio }),
    );
    showPageSnackBar("Setup completed");
    router.goNamed("Lumora");
  };

  const photo = model.uploadedPhotoUrl || publicSettings().defaultPictureUrl;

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
        title={
          <GradientText
            component="h1"
            text="Your Profile"
            style={override(theme.headlineLarge, {
              fontFamily: "Outfit",
              letterSpacing: 0,
              fontSize: 28,
            })}
            from="#441AE8"
            to="#F98939"
          />
        }
      />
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
        <Box
          component="p"
          sx={{
            ...pjs("bodySmall", theme.accent1),
            textAlign: "center",
            ml: "16px",
            mr: "24px",
            my: 0,
          }}
        >
          Fill out your profile in order to complete setup
        </Box>
        <ButtonBase
          aria-label="Profile picture"
          onClick={() => void uploadPhoto()}
          sx={{
            mt: "16px",
            width: 120,
            height: 120,
            borderRadius: "50%",
            overflow: "hidden",
            bgcolor: "#EBE8E8",
          }}
        >
          <Box
            component="img"
            src={photo}
            alt=""
            sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        </ButtonBase>
        <Box component="p" sx={{ ...pjs("bodyMedium", theme.secondaryText), my: 1 }}>
          Tap to upload a profile picture
        </Box>
        <ProfileField
          label="Your Name"
          controller={model.nameController}
          focusNode={model.nameFocusNode}
          theme={theme}
          autoComplete="name"
        />
        <ProfileField
          label="Your Bio"
          controller={model.bioController}
          focusNode={model.bioFocusNode}
          theme={theme}
          multiline
        />
        <Box sx={{ mt: "24px" }}>
          <TSButtonWidget
            text="Complete Setup"
            onPressed={completeSetup}
            options={{
              textStyle: pjs("bodySmall", "#FFFFFF"),
              height: 50,
              width: 230,
              color: "#9489F5",
              borderRadius: 40,
              elevation: 0,
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}

function ProfileField({
  label,
  controller,
  focusNode,
  theme,
  autoComplete = "off",
  multiline = false,
}: {
  label: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  theme: TesselTheme;
  autoComplete?: string;
  multiline?: boolean;
}) {
  const labelStyle = override(theme.bodySmall, {
    fontFamily: "Plus Jakarta Sans",
    letterSpacing: 0,
  });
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
              color: multiline ? theme.secondaryText : theme.primaryText,
              textAlign: "start",
            },
          },
        }}
        sx={{
          "& .MuiOutlinedInput-root": {
            borderRadius: "16px",
            "& fieldset": { borderColor: "#4E39F9" },
            "&:hover fieldset": { borderColor: "#4E39F9" },
            "&.Mui-focused fieldset": { borderColor: "transparent" },
            "&.Mui-error fieldset": { borderColor: "transparent" },
          },
        }}
      />
    </Box>
  );
}
