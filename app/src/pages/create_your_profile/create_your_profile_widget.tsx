/*
 * Collects a photo, a name and a biography and writes them to the signed-in reader's users
 * document. The text lives in controllers on the model, and the photo's URL is kept there too, so
 * completeSetup gathers everything from the model when the button is pressed. It checks the input
 * first, then the signed-in reader, then writes, and only after that moves on to Lumora.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { currentUserReference } from "../../auth/current_user";
import { createUsersRecordData } from "../../backend/schema/users_record";
import { publicSettings } from "../../backend/service_client";
import { TSButtonWidget } from "../../tessel/buttons";
import { controllerText, createModel, FocusNode, TextEditingController } from "../../tessel/model";
import { useRouter } from "../../tessel/nav/nav_context";
import { useBackButtonBlock, usePortraitLockOnLoad } from "../../tessel/page_steps";
import {
  ProfileField,
  ProfilePageFrame,
  profileText,
  uploadProfilePhoto,
} from "../../tessel/profile_form";
import { showPageSnackBar } from "../../tessel/snackbar";
import { useTesselTheme } from "../../tessel/theme";
import { useSafeSetState } from "../../tessel/util";
import { PageAppBar, PageTitle } from "../../tessel/widgets";
import { CreateYourProfileModel } from "./create_your_profile_model";

/** The last step of a sign-up: a photo, a name and a short biography. */
export function CreateYourProfileWidget() {
  const model = createModel(() => new CreateYourProfileModel());
  // Created once and then kept, because ??= skips fields already filled; a later render therefore
  // does not wipe what has been typed.
  model.nameController ??= new TextEditingController();
  model.nameFocusNode ??= new FocusNode();
  model.bioController ??= new TextEditingController();
  model.bioFocusNode ??= new FocusNode();
  usePortraitLockOnLoad();
  useBackButtonBlock();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  const theme = useTesselTheme();
  const pjs = (base: "bodySmall" | "bodyMedium", color?: string) => profileText(theme, base, color);

  // The model is handed over for the upload to work on, and the callback redraws the page so that
  // the round picture can show the new URL.
  const uploadPhoto = () => uploadProfilePhoto(model, theme, () => safeSetState());

  const completeSetup = async () => {
    const name = controllerText(model.nameController);
    const bio = controllerText(model.bioController);
    // Either field being empty stops the setup before anything is written, so a name without a bio
    // gets the message. The photo is not part of this check and may be left out.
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
    // Waiting here keeps the success message and the navigation behind the write. If the update
    // rejects, neither happens and the reader stays on this page with the fields as they were.
    await reference.update(
      createUsersRecordData({ displayName: name, photoUrl: model.uploadedPhotoUrl, bio }),
    );
    showPageSnackBar("Setup completed");
    // Reached only after a finished update; the two earlier exits return before it.
    router.goNamed("Lumora");
  };

  // The default picture is for display only. completeSetup stores model.uploadedPhotoUrl itself,
  // so the fallback shown here is not written to the users document.
  const photo = model.uploadedPhotoUrl || publicSettings().defaultPictureUrl;

  // The image fills a 120 by 120 button with full rounding and is cropped by objectFit, so a photo
  // that is not square is cut at the edges rather than stretched. Its alt text is empty because
  // the button already carries the label.
  return (
    <ProfilePageFrame
      model={model}
      theme={theme}
      appBar={<PageAppBar title={<PageTitle text="Your Profile" />} />}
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
        borderColor="#4E39F9"
        textColor={theme.primaryText}
        autoComplete="name"
      />
      <ProfileField
        label="Your Bio"
        controller={model.bioController}
        focusNode={model.bioFocusNode}
        theme={theme}
        borderColor="#4E39F9"
        textColor={theme.secondaryText}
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
    </ProfilePageFrame>
  );
}
