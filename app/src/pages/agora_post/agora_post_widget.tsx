/*
 * Collects a title, a text, two links, a thumbnail and an audio clip and stores them as one new
 * community post. Typed text lives in the model's controllers and uploaded files as URLs in plain
 * model fields; changing such a field renders nothing by itself, so the upload helpers are also
 * handed a `rebuild` callback. The button runs `sharePost`, which checks the right to post, then
 * the required text, then asks `confirmPosting`, and writes once all three have let it through. An
 * empty URL means that no file is there yet, which also decides which boxes are drawn.
 */
import Box from "@mui/material/Box";
import { currentUserEmail, currentUserReference } from "../../auth/current_user";
import { queryShowWigetRecord } from "../../backend/backend";
import { BlogPostAgoraRecord } from "../../backend/schema/blog_post_agora_record";
import { publicSettings } from "../../backend/service_client";
import { useStream } from "../../backend/stream";
import { assetImage } from "../../tessel/assets";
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
import { confirmPosting } from "../../tessel/new_content";
import { showPageSnackBar } from "../../tessel/snackbar";
import { useTesselTheme } from "../../tessel/theme";
import { audioUploadSteps, photoUploadSteps } from "../../tessel/upload_data";
import { getCurrentTimestamp, useSafeSetState } from "../../tessel/util";
import { AgoraPostModel } from "./agora_post_model";
import { FilledField, FormAppBar, MediaBox, ThumbnailInvite, turquoise } from "./form_parts";
import { mayCreatePost, newPostData } from "./post_rules";

const soundWavesImage = assetImage("sound-waves.png");

/** The form on which a reader writes a new community post. */
export function AgoraPostWidget() {
  const model = createModel(() => new AgoraPostModel());
  // `??=` creates a controller or focus node just when the model has none yet. A later render with
  // the same model therefore keeps the typed text and the focus; plain assignment would replace
  // them on each render. The model's `dispose` releases them.
  model.titleController ??= new TextEditingController();
  model.titleFocusNode ??= new FocusNode();
  model.contentController ??= new TextEditingController();
  model.contentFocusNode ??= new FocusNode();
  model.videoLinkController ??= new TextEditingController();
  model.videoLinkFocusNode ??= new FocusNode();
  model.webLinkController ??= new TextEditingController();
  model.webLinkFocusNode ??= new FocusNode();
  const theme = useTesselTheme();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  // Undefined until the first read arrives. `mayCreatePost` treats that like a switch that is off,
  // so a reader who is not the administrator cannot share before the switch is known.
  const switches = useStream(queryShowWigetRecord());

  // One upload path for both thumbnail slots: the caller's `store` decides which model field
  // receives the URL, so the first picture and its replacement differ in nothing else.
  const uploadThumbnail = (store: (url: string) => void) =>
    photoUploadSteps({
      sheetColor: theme.secondaryBackground,
      sheetTextColor: theme.primaryText,
      fontFamily: "Lexend Deca",
      store,
      // Called without an updater because `store` has already written to the model; what remains
      // is to draw the page again.
      rebuild: () => safeSetState(),
    });

  const uploadAudio = () =>
    audioUploadSteps({
      // The flag switches the box's caption between "Upload audio" and "Audio is uploading". It
      // does not disable the box.
      setUploading: (uploading) => {
        model.isAudioUploading = uploading;
      },
      // Once this URL is non-empty the tappable box gives way to a static one without `onTap`, so
      // the form offers no second audio upload.
      store: (url) => {
        model.uploadedAudioUrl = url;
      },
      rebuild: () => safeSetState(),
    });

  // Each check returns early and leaves the form as it was, so the reader can correct the entries
  // and press again.
  const sharePost = async () => {
    // The right to post is checked at the press with the switch value of the latest render. A
    // refusal ends here without a message.
    if (!mayCreatePost(currentUserEmail(), publicSettings().adminEmail, switches)) return;
    // One of the two texts is enough: an empty title with the content "Hello" passes, while a form
    // with just links, a picture or audio is turned away. The comparison is with the empty string,
    // so a single space counts as filled unless `controllerText` trims it.
    if (
      controllerText(model.titleController) === "" &&
      controllerText(model.contentController) === ""
    ) {
      showPageSnackBar("Title or content should be filled");
      return;
    }
    const thumbnail = await confirmPosting(model, showPageSnackBar);
    // Compared with null and not tested for truthiness: null ends the sharing, whereas an empty
    // string goes on and stores a post without a picture.
    if (thumbnail === null) return;
    // `doc()` without an id gives a new document, so each completed share adds a post and
    // overwrites none. The fields are read after the confirmation, so the stored texts are those
    // in the controllers at that moment. `newPostData` puts the video link, the thumbnail and the
    // audio URL under two keys each.
    await BlogPostAgoraRecord.collection.doc().set(
      newPostData({
        title: controllerText(model.titleController),
        content: controllerText(model.contentController),
        videoLink: controllerText(model.videoLinkController),
        webLink: controllerText(model.webLinkController),
        thumbnail,
        audio: model.uploadedAudioUrl,
        author: currentUserReference(),
        now: getCurrentTimestamp(),
      }),
    );
    // Reached after the write has succeeded. If it rejects, the form stays open with its entries
    // and "Posted" is not shown.
    safePop(router);
    showPageSnackBar("Posted");
  };

  return (
    <Box
      onClick={dismissFocusOnTap(model.dismissFocusNode)}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: theme.primaryBackground,
      }}
    >
      <FormAppBar title="Create Post" />
      <Box
        sx={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "12px",
          p: "12px",
          pb: "calc(24px + env(safe-area-inset-bottom))",
        }}
      >
        {model.uploadedThumbnailUrl === "" ? (
          <MediaBox
            label="Upload Content Thumbnail"
            background={theme.secondaryBackground}
            onTap={() =>
              void uploadThumbnail((url) => {
                // Filling this field moves the page to the other branch, where the picture is
                // shown with the "Change" circle.
                model.uploadedThumbnailUrl = url;
              })
            }
          >
            <ThumbnailInvite />
          </MediaBox>
        ) : (
          <MediaBox label="Thumbnail" maxWidth={400}>
            <Box
              component="img"
              src={model.uploadedThumbnailUrl}
              alt=""
              sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
            />
            <Box
              component="button"
              type="button"
              aria-label="Change thumbnail"
              onClick={() =>
                void uploadThumbnail((url) => {
                  // Goes to its own field, so the large picture stays the first upload and the new
                  // one appears inside the circle. `thumbnailToSave` prefers the replacement: with
                  // "a.png" uploaded first and "b.png" through the circle, it yields "b.png".
                  model.replacementThumbnailUrl = url;
                })
              }
              sx={{
                position: "absolute",
                // Directional alignment (0.9, -0.9) inside the box.
                left: "calc(95% - 47.5px)",
                top: "calc(5% - 2.5px)",
                width: 50,
                height: 50,
                p: 0,
                border: 0,
                borderRadius: "50%",
                overflow: "hidden",
                bgcolor: theme.secondaryBackground,
                cursor: "pointer",
                WebkitTapHighlightColor: "transparent",
              }}
            >
              {model.replacementThumbnailUrl ? (
                <Box
                  component="img"
                  src={model.replacementThumbnailUrl}
                  alt=""
                  sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
                />
              ) : null}
              <Box
                component="span"
                sx={{
                  position: "absolute",
                  top: "50%",
                  left: "50%",
                  transform: "translate(-50%, -50%)",
                  px: "4px",
                  borderRadius: "8px",
                  fontSize: 10,
                  color: theme.primaryText,
                  bgcolor: theme.secondaryBackground,
                }}
              >
                Change
              </Box>
            </Box>
          </MediaBox>
        )}
        <Box
          sx={{
            width: "100%",
            display: "flex",
            flexDirection: "column",
            gap: "8px",
          }}
        >
          <FilledField
            hint="Title...."
            controller={model.titleController}
            focusNode={model.titleFocusNode}
            autoCapitalize="words"
            hintColor={turquoise}
          />
          <FilledField
            hint="Content...."
            controller={model.contentController}
            focusNode={model.contentFocusNode}
            maxRows={15}
            hintColor={turquoise}
          />
          <FilledField
            hint="Youtube Video link...."
            controller={model.videoLinkController}
            focusNode={model.videoLinkFocusNode}
            inputMode="url"
            hintColor={turquoise}
          />
          <FilledField
            hint="Web info link...."
            controller={model.webLinkController}
            focusNode={model.webLinkFocusNode}
            inputMode="url"
            hintColor={turquoise}
          />
        </Box>
        <Box
          component="p"
          sx={{ m: 0, alignSelf: "flex-start", fontSize: 11, color: theme.secondaryText }}
        >
          Accepted Audio format mp3/mp4
        </Box>
        {model.uploadedAudioUrl === "" ? (
          <MediaBox
            label="Upload audio"
            background={theme.secondaryBackground}
            onTap={() => void uploadAudio()}
          >
            {model.isAudioUploading ? (
              <Box component="span" sx={{ color: "#E21C3D", fontSize: 14 }}>
                Audio is uploading
              </Box>
            ) : (
              <Box component="span" sx={{ color: turquoise, fontSize: 14 }}>
                Upload audio
              </Box>
            )}
          </MediaBox>
        ) : (
          <MediaBox label="Audio uploaded" maxWidth={400}>
            <Box
              component="img"
              src={soundWavesImage}
              alt=""
              sx={{ width: "100%", flex: 1, minHeight: 0, objectFit: "contain" }}
            />
            <Box component="span" sx={{ color: turquoise, fontSize: 14, pb: "8px" }}>
              Audio uploaded
            </Box>
          </MediaBox>
        )}
        <TSButtonWidget
          text="Share Post"
          onPressed={sharePost}
          options={{
            width: 270,
            height: 50,
            color: "#3628C2",
            borderRadius: 24,
            elevation: 0,
            textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
          }}
        />
      </Box>
    </Box>
  );
}
