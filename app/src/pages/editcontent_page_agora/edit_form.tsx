/*
 * Draws an edit form whose state belongs to the page that renders it. The text boxes arrive as
 * descriptors with ready controllers, and both saves arrive as callbacks, so nothing here writes
 * to a record. A tap on the upload box starts the upload steps, which get the page's setter and
 * its rebuild; the new address then comes back as `newThumbnailUrl`, shows the preview and enables
 * the thumbnail button. The text boxes follow in the order of the array, with the content save at
 * the end.
 */
import Box from "@mui/material/Box";
import { useState } from "react";
import { publicSettings } from "../../backend/service_client";
import { TSButtonWidget } from "../../tessel/buttons";
import { openExpandedImage } from "../../tessel/media/expanded_image_view";
import { dismissFocusOnTap, type FocusNode, type TextEditingController } from "../../tessel/model";
import { useRouter } from "../../tessel/nav/nav_context";
import { useTesselTheme } from "../../tessel/theme";
import { photoUploadSteps } from "../../tessel/upload_data";
import { FilledField, FormAppBar, MediaBox, ThumbnailInvite } from "../agora_post/form_parts";

/**
 * One text box of the form. The controller and focus node belong to the page's model, which
 * disposes them, so the form only passes them on.
 */
export interface EditField {
  /**
   * Without a heading the box stands under its label alone, as the video link of the comment form
   * does.
   */
  heading?: string;
  /**
   * Also serves as the React key of the box, so it must be unique within one form.
   */
  label: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  /**
   * Set to 20 for the long texts; the single-line links and titles leave it out.
   */
  maxRows?: number;
}

/**
 * `alignSelf` is needed for the thumbnail heading, whose column centres its children and would
 * otherwise centre the heading too.
 */
const headingStyle = {
  color: "#F3871C",
  fontSize: 20,
  fontWeight: 500,
  margin: 0,
  alignSelf: "flex-start",
};

/**
 * The frame shared by the post and comment edit forms: the stored picture, a new picture with
 * its own save, the text fields and the save of every text.
 */
export function EditForm({
  title,
  dismissFocusNode,
  storedPicture,
  fadePicture,
  newThumbnailUrl,
  setNewThumbnailUrl,
  rebuild,
  fields,
  updateThumbnail,
  updateContent,
}: {
  title: string;
  dismissFocusNode: FocusNode;
  /**
   * May be empty, in which case the default picture is shown.
   */
  storedPicture: string;
  fadePicture: boolean;
  /**
   * Empty until a picture has been uploaded; while it is empty there is no preview and the
   * thumbnail button has no handler.
   */
  newThumbnailUrl: string;
  /**
   * Only stores the address. `useEditPage` backs it with a plain model field, so nothing is drawn
   * again until `rebuild` is called.
   */
  setNewThumbnailUrl: (url: string) => void;
  /** Rebuilds the page that owns the form's state. */
  rebuild: () => void;
  fields: readonly EditField[];
  updateThumbnail: () => Promise<void>;
  updateContent: () => Promise<void>;
}) {
  const theme = useTesselTheme();
  const router = useRouter();
  // The same address goes to the picture and to the expanded view, so a tap enlarges exactly what
  // is shown, including the default.
  const picture = storedPicture || publicSettings().defaultPictureUrl;

  // An upload by itself leaves the record as it was. It changes the page's state, and the record
  // follows when "Update thumbnail" is pressed.
  const upload = () =>
    photoUploadSteps({
      sheetColor: theme.secondaryBackground,
      sheetTextColor: theme.primaryText,
      fontFamily: "Outfit",
      store: setNewThumbnailUrl,
      rebuild,
    });

  // The `key` on `StoredPicture` mounts it anew when the address changes, so its loaded state
  // starts over and a new picture can fade in again. The bottom padding adds the device's
  // safe-area inset to 24px, which keeps the last button clear of the screen edge.
  return (
    <Box
      onClick={dismissFocusOnTap(dismissFocusNode)}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: theme.primaryBackground,
      }}
    >
      <FormAppBar title={title} />
      <Box
        sx={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "12px",
          pb: "calc(24px + env(safe-area-inset-bottom))",
        }}
      >
        <Box
          component="button"
          type="button"
          aria-label="Stored picture"
          onClick={() => openExpandedImage(router, picture)}
          sx={{
            display: "block",
            width: "100%",
            p: 0,
            border: 0,
            background: "none",
            cursor: "pointer",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <StoredPicture key={picture} url={picture} fade={fadePicture} />
        </Box>
        <Box
          sx={{
            width: "100%",
            px: "12px",
            display: "flex",
            flexDirection: "column",
            gap: "12px",
            alignItems: "center",
          }}
        >
          <h2 style={headingStyle}>Edit post thumbnail</h2>
          {newThumbnailUrl ? (
            <MediaBox label="New thumbnail" maxWidth={400}>
              <Box
                component="img"
                src={newThumbnailUrl}
                alt=""
                sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
              />
            </MediaBox>
          ) : null}
          <MediaBox
            label="Upload Content Thumbnail"
            maxWidth={400}
            background={theme.secondaryBackground}
            onTap={() => void upload()}
          >
            <Box
              sx={{ bgcolor: theme.primaryBackground, borderRadius: "8px", px: "12px", py: "6px" }}
            >
              <ThumbnailInvite />
            </Box>
          </MediaBox>
          <TSButtonWidget
            text="Update thumbnail"
            onPressed={newThumbnailUrl ? updateThumbnail : undefined}
            options={{
              width: 200,
              height: 50,
              color: "#39D2C0",
              disabledColor: "#938AF1",
              borderRadius: 20,
              elevation: 0,
              textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
            }}
          />
          {fields.map((field) => (
            <Box
              key={field.label}
              sx={{ width: "100%", display: "flex", flexDirection: "column", gap: "8px" }}
            >
              {field.heading ? <h2 style={headingStyle}>{field.heading}</h2> : null}
              <FilledField
                label={field.label}
                controller={field.controller}
                focusNode={field.focusNode}
                maxRows={field.maxRows}
              />
            </Box>
          ))}
          <AudioNotes />
          <TSButtonWidget
            text="Update content"
            onPressed={updateContent}
            options={{
              width: 200,
              height: 50,
              color: "#3628C2",
              borderRadius: 20,
              elevation: 0,
              textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** The stored picture, fading in over 500 ms once loaded when `fade` is set. */
function StoredPicture({ url, fade }: { url: string; fade: boolean }) {
  // Without `fade` this starts true, so the picture is opaque from the first render and the load
  // event changes nothing. With `fade` it starts false, and a picture that never loads stays
  // transparent. The initial value is read at mount only, which is why the caller remounts on a
  // new address.
  const [loaded, setLoaded] = useState(!fade);
  return (
    <img
      src={url}
      alt=""
      onLoad={() => setLoaded(true)}
      style={{
        display: "block",
        width: "100%",
        objectFit: "cover",
        opacity: loaded ? 1 : 0,
        transition: fade ? "opacity 500ms" : undefined,
      }}
    />
  );
}

/**
 * The text speaks of "this box above", so it relies on the audio link being the last entry of
 * `fields`, as it is on both edit pages.
 */
function AudioNotes() {
  const theme = useTesselTheme();
  const note = { margin: 0, fontSize: 12, color: theme.secondaryText, textAlign: "start" as const };
  return (
    <Box sx={{ width: "100%", display: "flex", flexDirection: "column", gap: "4px" }}>
      <p style={note}>
        Note: If you uploaded this audio file from your device, the link in this box above is the
        equivalent of your uploaded file on firebase.
      </p>
      <p style={note}>
        You can edit your audio file with any other audio file for example an audio file stored on
        google drive. Copy the audio link and paste here.
      </p>
    </Box>
  );
}
