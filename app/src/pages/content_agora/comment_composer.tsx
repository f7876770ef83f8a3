/*
 * Lets a reader write a comment under a post, with an optional video link, photo and audio clip.
 * `CommentComposer` waits for its two streams and decides whether the reader may comment;
 * `Composer` then draws the form and handles uploads and posting. Text and uploaded URLs live in
 * the page's shared model, so changes to its plain fields are followed by a rebuild. Posting
 * stores the comment, raises the post's count, empties the form and scrolls to the end, in that
 * order.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { currentUserReference } from "../../auth/current_user";
import { queryShowWigetRecord } from "../../backend/backend";
import type { DocumentReference } from "../../backend/database";
import { FieldValue } from "../../backend/database";
import type { BlogPostAgoraRecord } from "../../backend/schema/blog_post_agora_record";
import {
  createPostCommenstAgoraRecordData,
  PostCommenstAgoraRecord,
} from "../../backend/schema/post_commenst_agora_record";
import { mapToFirestore } from "../../backend/schema/util/firestore_util";
import { useStream } from "../../backend/stream";
import { assetImage } from "../../tessel/assets";
import { TSButtonWidget } from "../../tessel/buttons";
import { controllerText, type FocusNode, type TextEditingController } from "../../tessel/model";
import { showPageSnackBar } from "../../tessel/snackbar";
import { TSTextField } from "../../tessel/text_field";
import { type TesselTheme, useTesselTheme } from "../../tessel/theme";
import { audioUploadSteps, photoUploadSteps } from "../../tessel/upload_data";
import { getCurrentTimestamp, useSafeSetState } from "../../tessel/util";
import { LoadingPulse } from "../../tessel/widgets";
import type { ContentAgoraModel } from "./content_agora_model";
import { liveUser } from "./live_reads";
import { jakarta } from "./post_styles";

const soundWavesImage = assetImage("sound-waves.png");

/** A comment needs a title, a text or a photo; a video link or an mp3 alone is not enough. */
export function commentHasContent(options: {
  comment: string;
  title: string;
  photoUrl: string;
}): boolean {
  // Exact comparisons with the empty string: a photo with no text passes, while a form holding
  // just a video link gives false three times and is refused.
  return options.comment !== "" || options.title !== "" || options.photoUrl !== "";
}

/** The bottom of the post page: the fields, the photo and audio circles and "Post". */
export function CommentComposer({
  post,
  model,
  userDetails,
}: {
  post: BlogPostAgoraRecord;
  model: ContentAgoraModel;
  userDetails: DocumentReference | undefined;
}) {
  // Both streams are read before the first return, because React hooks must run in the same order
  // on each render.
  const switches = useStream(queryShowWigetRecord());
  const routeAuthor = useStream(liveUser(userDetails));
  if (switches === undefined) return <ComposerPulse />;
  // As with creating posts, the first switch document is the one that counts.
  const switchDocument = switches[0];
  // An empty result is different from an unread one: the composer disappears instead of pulsing.
  // This comes before the author check, so without a switch document the post's author sees no
  // composer either.
  if (!switchDocument) return null;
  // The value is used just as a sign that the author's record has been read; nothing from it is
  // passed on.
  if (!routeAuthor) return <ComposerPulse />;
  const me = currentUserReference();
  // References are compared with `isEqual` because two objects can point to the same document. A
  // signed-out reader, or a post without an author, gives false and then depends on the switch.
  const isPostAuthor = me !== undefined && post.postBlogUser?.isEqual(me) === true;
  // The post's author may always comment, anyone else only while the switch is on.
  if (!isPostAuthor && switchDocument.visibleElement === "") return null;
  return <Composer post={post} model={model} />;
}

function ComposerPulse() {
  return (
    <Box sx={{ height: 40 }}>
      <LoadingPulse />
    </Box>
  );
}

/**
 * Gives the typed text and the placeholder the same style, so nothing shifts when typing starts.
 * The placeholder's opacity is set to 1 because browsers or MUI may dim it.
 */
function composerField(theme: TesselTheme) {
  const text = jakarta(theme.titleSmall, { fontSize: 13 });
  return {
    "& .MuiInputBase-root": { bgcolor: theme.primaryBackground, ...text },
    "& .MuiInputBase-input::placeholder": { ...text, opacity: 1 },
    "& fieldset": { border: "none" },
  };
}

function Field({
  hint,
  controller,
  focusNode,
  multiline = false,
}: {
  /**
   * Shown as the placeholder and also set as the accessible name, since the field has no visible
   * label.
   */
  hint: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  /**
   * When set, the field grows with its text up to five rows and then scrolls.
   */
  multiline?: boolean;
}) {
  const theme = useTesselTheme();
  return (
    <TSTextField
      controller={controller}
      focusNode={focusNode}
      placeholder={hint}
      slotProps={{ htmlInput: { "aria-label": hint } }}
      size="small"
      fullWidth
      multiline={multiline}
      maxRows={multiline ? 5 : undefined}
      sx={composerField(theme)}
    />
  );
}

/**
 * Works on controllers and focus nodes that the model already holds; it creates none itself.
 */
function Composer({ post, model }: { post: BlogPostAgoraRecord; model: ContentAgoraModel }) {
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  const videoLink = model.composerVideoLinkController;
  const title = model.composerTitleController;
  const comment = model.composerCommentController;
  const videoFocus = model.composerVideoLinkFocusNode;
  const titleFocus = model.composerTitleFocusNode;
  const commentFocus = model.composerCommentFocusNode;
  // Draws nothing until the whole set is there. The check also narrows the types, so the code
  // below can use the controllers without testing them again. It stands after the hooks to keep
  // their order fixed.
  if (!videoLink || !title || !comment || !videoFocus || !titleFocus || !commentFocus) return null;

  const uploadPhoto = () =>
    photoUploadSteps({
      sheetColor: theme.secondaryBackground,
      sheetTextColor: theme.primaryText,
      fontFamily: "Lexend Deca",
      // The URL becomes the background of the round "Photo" button and is later saved with the
      // comment. A further upload replaces it.
      store: (url) => {
        model.uploadedPhotoUrl = url;
      },
      rebuild: () => safeSetState(),
    });

  const uploadAudio = () =>
    audioUploadSteps({
      // Sets the flag that turns the caption red and changes it to "Audio is uploading"; the
      // change becomes visible with the next rebuild.
      setUploading: (uploading) => {
        model.isAudioUploading = uploading;
      },
      store: (url) => {
        model.uploadedAudioUrl = url;
      },
      rebuild: () => safeSetState(),
    });

  // Nothing is cleared until both writes have succeeded, so after a failure the reader's text,
  // photo and audio are still in the form.
  const postComment = async () => {
    // The texts are copied before the first write, so the check and the stored comment use the
    // same values.
    const text = controllerText(comment);
    const titleText = controllerText(title);
    if (!commentHasContent({ comment: text, title: titleText, photoUrl: model.uploadedPhotoUrl })) {
      showPageSnackBar("Title, comment or photo section needed");
      return;
    }
    const link = controllerText(videoLink);
    // A new document for each comment. The link, the photo URL and the audio URL each go under two
    // keys, and a missing user is stored as null. Files that were not uploaded are saved as empty
    // strings.
    await PostCommenstAgoraRecord.collection.doc().set(
      createPostCommenstAgoraRecordData({
        timePosted: getCurrentTimestamp(),
        comment: text,
        user: currentUserReference() ?? null,
        commentOwner: true,
        commentPhoto: model.uploadedPhotoUrl,
        post: post.reference,
        youtubeCommentLink: link,
        youtubeCommentLinkEdit: link,
        photoLink: model.uploadedPhotoUrl,
        titleComment: titleText,
        audioComment: model.uploadedAudioUrl,
        audioCommentLink: model.uploadedAudioUrl,
      }),
    );
    // Runs after the comment is stored, so a failed comment is not counted. The increment builds
    // on the database's own number: two readers posting at once take 4 to 6, where writing back a
    // number read earlier could lose one. `deleteComment` is the counterpart.
    await post.reference.update(mapToFirestore({ numComments: FieldValue.increment(1) }));
    safeSetState(() => {
      videoLink.clear();
      comment.clear();
      title.clear();
    });
    // Takes the picture off the "Photo" button and keeps it from being attached to the next
    // comment as well.
    safeSetState(() => {
      model.uploadedPhotoUrl = "";
    });
    // Emptying the audio URL also enables the audio button again, which is disabled while a clip
    // is held.
    safeSetState(() => {
      model.isAudioUploading = false;
      model.uploadedAudioUrl = "";
    });
    // The scroll extent is read after the writes and the clearing, not at the start of posting.
    // Without a controller the comment is still posted and just the scrolling is left out.
    const scroller = model.contentScrollController;
    if (scroller) await scroller.animateTo(scroller.maxScrollExtent, 100);
  };

  // Derived from the URL and not stored separately, so the button's label, its disabled state and
  // its picture cannot disagree. While it is true no second clip can be uploaded; posting resets
  // it.
  const audioUploaded = model.uploadedAudioUrl !== "";
  const audioLabel = jakarta(theme.titleMedium, { fontSize: 8 });

  return (
    <Box data-testid="comment-composer" sx={{ position: "relative", px: "4px", pt: "4px" }}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "4px" }}>
        <Box sx={{ pr: "64px" }}>
          <Field hint="Yotube link..." controller={videoLink} focusNode={videoFocus} />
        </Box>
        <Box sx={{ pr: "64px" }}>
          <Field hint="Title..." controller={title} focusNode={titleFocus} />
        </Box>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: "6px",
            borderRadius: "40px",
            bgcolor: theme.primaryBackground,
            px: "8px",
            py: "4px",
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Field hint="Comment here..." controller={comment} focusNode={commentFocus} multiline />
          </Box>
          <ButtonBase
            aria-label="Photo"
            onClick={() => void uploadPhoto()}
            sx={{
              flexShrink: 0,
              width: 50,
              height: 50,
              borderRadius: "50%",
              bgcolor: theme.secondaryBackground,
              backgroundImage: model.uploadedPhotoUrl ? `url("${model.uploadedPhotoUrl}")` : "none",
              backgroundSize: "cover",
              backgroundPosition: "center",
              WebkitTapHighlightColor: "transparent",
            }}
          >
            <Box
              component="span"
              sx={{
                ...jakarta(theme.bodyMedium, { fontSize: 10 }),
                bgcolor: theme.primaryBackground,
                borderRadius: "8px",
                px: "4px",
              }}
            >
              Photo
            </Box>
          </ButtonBase>
          <TSButtonWidget
            text="Post"
            onPressed={postComment}
            options={{
              width: 70,
              height: 40,
              color: theme.secondaryBackground,
              textStyle: jakarta(theme.titleSmall, { color: theme.primary }),
              borderRadius: 18,
            }}
          />
        </Box>
      </Box>
      <Box
        sx={{
          position: "absolute",
          top: 0,
          right: "4px",
          height: 108,
          display: "flex",
          alignItems: "flex-start",
        }}
      >
        <ButtonBase
          aria-label={audioUploaded ? "Audio uploaded" : "Upload audio"}
          disabled={audioUploaded}
          onClick={() => void uploadAudio()}
          sx={{
            width: 60,
            height: 60,
            borderRadius: "50%",
            bgcolor: theme.secondaryBackground,
            border: `1px solid ${theme.primary}`,
            overflow: "hidden",
            position: "relative",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          {audioUploaded ? (
            <>
              <Box
                component="img"
                src={soundWavesImage}
                alt=""
                sx={{
                  position: "absolute",
                  inset: 0,
                  width: "100%",
                  height: "100%",
                  objectFit: "contain",
                }}
              />
              <Box
                component="span"
                sx={{
                  ...jakarta(theme.bodyMedium, { fontSize: 8, color: "#39D2C0" }),
                  position: "relative",
                }}
              >
                Audio uploaded
              </Box>
            </>
          ) : (
            <Box
              component="span"
              sx={{
                ...audioLabel,
                color: model.isAudioUploading ? "#E21C3D" : "#39D2C0",
                textAlign: "center",
              }}
            >
              {model.isAudioUploading ? "Audio is uploading" : "Upload audio"}
            </Box>
          )}
        </ButtonBase>
      </Box>
    </Box>
  );
}
