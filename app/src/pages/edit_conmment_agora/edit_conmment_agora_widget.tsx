/*
 * Connects one comment document to the shared edit form. The comment arrives through a stream and
 * seeds the model's controllers, which from then on hold what is typed, while the picture at the
 * top keeps following the stream. Two handlers write back to the same document: one sends just the
 * uploaded picture, the other sends every text and link. Both check the author first and confirm
 * only after the write has finished.
 */
import type { DocumentReference } from "../../backend/database";
import {
  createPostCommenstAgoraRecordData,
  PostCommenstAgoraRecord,
} from "../../backend/schema/post_commenst_agora_record";
import { useStream } from "../../backend/stream";
import { controllerText } from "../../tessel/model";
import { showPageSnackBar } from "../../tessel/snackbar";
import { isAuthor } from "../editcontent_page_agora/author_rule";
import { EditForm } from "../editcontent_page_agora/edit_form";
import { EditPageLoading, useEditPage } from "../editcontent_page_agora/edit_page";
import { EditConmmentAgoraModel } from "./edit_conmment_agora_model";

/** The author's form for a comment's picture, texts and links. */
export function EditConmmentAgoraWidget({
  commentRef,
}: {
  commentRef: DocumentReference | undefined;
}) {
  const { model, theme, safeSetState, formState } = useEditPage(() => new EditConmmentAgoraModel());
  const comment = useStream(
    commentRef ? PostCommenstAgoraRecord.getDocument(commentRef) : undefined,
  );

  // Every hook of this component runs above this return, so the hook order stays the same before
  // and after the comment arrives.
  if (!comment) {
    return <EditPageLoading theme={theme} />;
  }
  // Runs on each render but hands back the same controllers, so the handlers below read the
  // current text from `fields`.
  const fields = model.fillOnce(comment);

  const updateThumbnail = async () => {
    // A reader who is signed out or is not the author gets neither a write nor a message.
    if (!isAuthor(comment.user)) return;
    // `commentPhoto` is what the form shows as the stored picture and `photoLink` is what seeds
    // the photo box, so both take the same address.
    await comment.reference.update(
      createPostCommenstAgoraRecordData({
        commentPhoto: model.newThumbnailUrl,
        photoLink: model.newThumbnailUrl,
      }),
    );
    // The photo box was seeded earlier and still holds the old link. Without this line a later
    // "Update content" would write that old link back over the new thumbnail.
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
    // A rejected update leaves the handler at the `await`, so this message is not shown for a
    // failed save.
    showPageSnackBar("Content updated");
  };

  return (
    <EditForm
      title="Edit Comment"
      storedPicture={comment.commentPhoto}
      fadePicture={false}
      {...formState}
      updateThumbnail={updateThumbnail}
      updateContent={updateContent}
      fields={[
        {
          heading: "Edit title",
          label: "Edit title",
          controller: fields.title,
          focusNode: model.focusNodes.title,
        },
        {
          heading: "Clear comment photo",
          label: "Clear comment photo",
          controller: fields.photo,
          focusNode: model.focusNodes.photo,
        },
        {
          heading: "Edit post comment",
          label: "Edit your post content",
          controller: fields.comment,
          focusNode: model.focusNodes.comment,
          maxRows: 20,
        },
        {
          label: "Edit your YouTube Video link",
          controller: fields.video,
          focusNode: model.focusNodes.video,
        },
        {
          heading: "Edit audio content",
          label: "Edit your audio file link",
          controller: fields.audio,
          focusNode: model.focusNodes.audio,
        },
      ]}
    />
  );
}
