import Box from "@mui/material/Box";
import type { DocumentReference } from "../../backend/database";
import {
  createPostCommenstAgoraRecordData,
  PostCommenstAgoraRecord,
} from "../../backend/schema/post_commenst_agora_record";
import { useStream } from "../../backend/stream";
import { controllerText, createModel } from "../../tessel/model";
import { usePortraitLockOnLoad } from "../../tessel/page_steps";
import { showPageSnackBar } from "../../tessel/snackbar";
import { useTesselTheme } from "../../tessel/theme";
import { useSafeSetState } from "../../tessel/util";
import { LoadingPulse } from "../../tessel/widgets";
import { isAuthor } from "../editcontent_page_agora/author_rule";
import { EditForm } from "../editcontent_page_agora/edit_form";
import { EditConmmentAgoraModel } from "./edit_conmment_agora_model";

/** The author's form for a comment's picture, texts and links. */
export function EditConmmentAgoraWidget({
  commentRef,
}: {
  commentRef: DocumentReference | undefined;
}) {
  const model = createModel(() => new EditConmmentAgoraModel());
  usePortraitLockOnLoad();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  const comment = useStream(
    commentRef ? PostCommenstAgoraRecord.getDocument(commentRef) : undefined,
  );

  if (!comment) {
    return (
      <Box sx={{ height: "100%", bgcolor: theme.primaryBackground }}>
        <LoadingPulse />
      </Box>
    );
  }
  const fields = model.fillOnce(comment);

  const updateThumbnail = async () => {
    if (!isAuthor(comment.user)) return;
    await comment.reference.update(
      createPostCommenstAgoraRecordData({
        commentPhoto: model.newThumbnailUrl,
        photoLink: model.newThumbnailUrl,
      }),
    );
    fields.photo.text = model.newThumbnailUrl;
    safeSetState();
    showPageSnackBar("Thumbnail updated");
  };

  const updateContent = async () => {
    if (!isAuthor(comment.user)) return;
    const photo = controllerText(fields.photo);
    const video = controllerText(fields.video);
    const audio = controllerText(fields.audio);
    await comment.reference.update(
      createPostCommenstAgoraRecordData({
        comment: controllerText(fields.comment),
        commentPhoto: photo,
        youtubeCommentLink: video,
        youtubeCommentLinkEdit: video,
        photoLink: photo,
        titleComment: controllerText(fields.title),
        audioComment: audio,
        audioCommentLink: audio,
      }),
    );
    showPageSnackBar("Content updated");
  };

  return (
    <EditForm
      title="Edit Comment"
      dismissFocusNode={model.dismissFocusNode}
      storedPicture={comment.commentPhoto}
      fadePicture={false}
      newThumbnailUrl={model.newThumbnailUrl}
      setNewThumbnailUrl={(url) => {
        model.newThumbnailUrl = url;
      }}
      rebuild={() => safeSetState()}
      updateThumbnail={updateThumbnail}
      updateContent={updateContent}
      fields={[
        {
          heading: "Edit title",
          label: "Edit title",
          controller: fields.title,
          focusNode: model.titleFocusNode,
        },
        {
          heading: "Clear comment photo",
          label: "Clear comment photo",
          controller: fields.photo,
          focusNode: model.photoLinkFocusNode,
        },
        {
          heading: "Edit post comment",
          label: "Edit your post content",
          controller: fields.comment,
          focusNode: model.commentFocusNode,
          maxRows: 20,
        },
        {
          label: "Edit your YouTube Video link",
          controller: fields.video,
          focusNode: model.videoLinkFocusNode,
        },
        {
          heading: "Edit audio content",
          label: "Edit your audio file link",
          controller: fields.audio,
          focusNode: model.audioLinkFocusNode,
        },
      ]}
    />
  );
}
