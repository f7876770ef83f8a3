/*
 * Binds a profile form to the signed-in reader's own user document. The document arrives through a
 * stream and seeds the name and bio controllers, while the address of a newly uploaded photo waits
 * on the same model until it is saved. The round button previews that waiting photo, and the ring
 * beside it shows the one in the document. Each save sends only its own fields and reports success
 * after the write has finished.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import { currentUserEmail, currentUserReference } from "../../auth/current_user";
import { createUsersRecordData, UsersRecord } from "../../backend/schema/users_record";
import { publicSettings } from "../../backend/service_client";
import { useStream } from "../../backend/stream";
import { TSButtonWidget } from "../../tessel/buttons";
import { controllerText, createModel, FocusNode, TextEditingController } from "../../tessel/model";
import { usePortraitLockOnLoad } from "../../tessel/page_steps";
import {
  ProfileField,
  ProfilePageFrame,
  profileText,
  uploadProfilePhoto,
} from "../../tessel/profile_form";
import { showPageSnackBar } from "../../tessel/snackbar";
import { fontStack, useTesselTheme } from "../../tessel/theme";
import { useSafeSetState } from "../../tessel/util";
import { LoadingPulse } from "../../tessel/widgets";
import { SettingsAppBar } from "../settings/page_frame";
import { EditUserProfileModel } from "./edit_user_profile_model";

/**
 * Changes the reader's photo, name and bio. A picked photo is uploaded at once; the photo and
 * the texts are saved by two separate buttons.
 */
export function EditUserProfileWidget() {
  const model = createModel(() => new EditUserProfileModel());
  // Created on the first render and then kept on the model, so a rebuild does not swap the node
  // under a focused field.
  model.nameFocusNode ??= new FocusNode();
  model.bioFocusNode ??= new FocusNode();
  usePortraitLockOnLoad();
  const safeSetState = useSafeSetState();
  const theme = useTesselTheme();
  const reference = currentUserReference();
  // With nobody signed in there is no reference, so no document is asked for.
  const user = useStream(reference ? UsersRecord.getDocument(reference) : undefined);

  // All hooks of this component come before this return. A hook placed below it would run only
  // once the user has arrived, and React needs the same hooks in the same order on each render.
  if (user === undefined) {
    return (
      <Box sx={{ height: "100%", bgcolor: theme.secondaryBackground }}>
        <LoadingPulse />
      </Box>
    );
  }
  // Filled once from the stored texts: later changes of the document leave what is typed alone.
  model.nameController ??= new TextEditingController(user.displayName);
  // Both controllers must be created after the loading return. Created earlier, they would start
  // without the stored texts, and `??=` would then keep them that way when the document arrives.
  model.bioController ??= new TextEditingController(user.bio);

  const pjs = (base: "bodySmall", color?: string) => profileText(theme, base, color);

  // The preview and the picture button read `model.uploadedPhotoUrl` while rendering. It is a
  // plain field, so a new value shows up only after a rebuild, which the callback provides.
  const uploadPhoto = () => uploadProfilePhoto(model, theme, () => safeSetState());

  const updatePicture = async () => {
    // Reached only when an upload is waiting, because the button gets no handler while the address
    // is empty. A name or bio that is typed but not saved is left out of this write.
    await user.reference.update(createUsersRecordData({ photoUrl: model.uploadedPhotoUrl }));
    showPageSnackBar("Profile picture updated");
  };

  const updateDetails = async () => {
    // Sends both texts on each press, even if just one was edited; an untouched box sends the text
    // it was seeded with.
    await user.reference.update(
      createUsersRecordData({
        displayName: controllerText(model.nameController),
        bio: controllerText(model.bioController),
      }),
    );
    // Comes after the `await`, so a failed write rejects before the message can appear.
    showPageSnackBar("Details updated");
  };

  const buttonText = pjs("bodySmall", theme.primaryBtnText);
  // `pre` keeps the two spaces that end "Logged in as:  ", which HTML would otherwise collapse, so
  // the address does not move up against the colon.
  const smallPrint = {
    fontFamily: fontStack("Outfit"),
    fontSize: 10,
    color: theme.secondaryText,
    whiteSpace: "pre",
  } as const;

  // The stored photo falls back with `||` rather than `??`, so an empty address also gives the
  // default picture. The details button has a handler at all times, unlike the picture button
  // above it.
  return (
    <ProfilePageFrame
      model={model}
      theme={theme}
      appBar={<SettingsAppBar title="Edit Profile" leading="back" />}
    >
      <Box
        component="p"
        sx={{ ...pjs("bodySmall", theme.accent1), textAlign: "center", mx: "16px", my: 0 }}
      >
        Update profile details
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "24px", mt: "16px" }}>
        <ButtonBase
          onClick={() => void uploadPhoto()}
          sx={{
            width: 110,
            height: 110,
            borderRadius: "50%",
            overflow: "hidden",
            bgcolor: theme.primaryBackground,
            backgroundImage: model.uploadedPhotoUrl ? `url("${model.uploadedPhotoUrl}")` : "none",
            backgroundSize: "cover",
            backgroundPosition: "center",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <Box
            component="span"
            sx={{
              ...pjs("bodySmall"),
              fontSize: 12,
              bgcolor: theme.primaryBackground,
              borderRadius: "8px",
              px: "8px",
              py: "4px",
            }}
          >
            Upload photo
          </Box>
        </ButtonBase>
        <StoredPhoto src={user.photoUrl || publicSettings().defaultPictureUrl} />
      </Box>
      <Box sx={{ mt: "16px" }}>
        <TSButtonWidget
          text="Update profile picture"
          onPressed={model.uploadedPhotoUrl ? updatePicture : undefined}
          options={{
            textStyle: buttonText,
            width: 200,
            height: 50,
            color: "#4E39F9",
            disabledColor: "#938AF1",
            borderRadius: 40,
            elevation: 0,
          }}
        />
      </Box>
      <ProfileField
        label="Your Name"
        controller={model.nameController}
        focusNode={model.nameFocusNode}
        theme={theme}
        borderColor="#9489F5"
      />
      <ProfileField
        label="Your Bio"
        controller={model.bioController}
        focusNode={model.bioFocusNode}
        theme={theme}
        borderColor="#9489F5"
        multiline
      />
      <Box sx={{ alignSelf: "stretch", display: "flex", px: "24px", mt: "12px" }}>
        <span style={smallPrint}>{"Logged in as:  "}</span>
        <span style={smallPrint}>{currentUserEmail()}</span>
      </Box>
      <Box sx={{ mt: "24px" }}>
        <TSButtonWidget
          text="Update details"
          onPressed={updateDetails}
          options={{
            textStyle: buttonText,
            width: 200,
            height: 50,
            color: "#39D2C0",
            borderRadius: 40,
            elevation: 0,
          }}
        />
      </Box>
    </ProfilePageFrame>
  );
}

/** The stored photo in a ring that runs from purple at the top to turquoise at the bottom. */
function StoredPhoto({ src }: { src: string }) {
  // Holds the address that finished loading instead of a plain flag. When `src` changes from A to
  // B, `loaded` is still A, so the opacity goes towards 0 and rises again over 500 ms once B has
  // loaded. A boolean would stay true and skip that fade.
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <Box
      sx={{
        width: 90,
        height: 90,
        flexShrink: 0,
        borderRadius: "50%",
        p: "4px",
        background: "linear-gradient(180deg, #9489F5, #39D2C0)",
      }}
    >
      <Box
        component="img"
        src={src}
        alt="Profile photo"
        onLoad={() => setLoaded(src)}
        sx={{
          display: "block",
          width: "100%",
          height: "100%",
          borderRadius: "50%",
          objectFit: "cover",
          opacity: loaded === src ? 1 : 0,
          transition: "opacity 500ms",
        }}
      />
    </Box>
  );
}
