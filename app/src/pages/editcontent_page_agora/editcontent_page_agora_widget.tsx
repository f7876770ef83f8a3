/*
 * Connects one post document to the shared edit form. The streamed post seeds the controllers on
 * the model, the form edits those controllers, and the two handlers send their content back to the
 * same document. The thumbnail save touches only the picture fields, and the content save sends
 * all the texts and links, the picture link among them. Both saves depend on the author check made
 * when the button is pressed.
 */
import type { DocumentReference } from "../../backend/database";
import {
  BlogPostAgoraRecord,
  createBlogPostAgoraRecordData,
} from "../../backend/schema/blog_post_agora_record";
import { useStream } from "../../backend/stream";
import { controllerText } from "../../tessel/model";
import { showPageSnackBar, showSnackBar } from "../../tessel/snackbar";
import { isAuthor } from "./author_rule";
import { EditForm } from "./edit_form";
import { EditPageLoading, useEditPage } from "./edit_page";
import { EditcontentPageAgoraModel } from "./editcontent_page_agora_model";

/** The author's form for a post's picture, texts and links. */
export function EditcontentPageAgoraWidget({
  postRef,
}: {
  postRef: DocumentReference | undefined;
}) {
  const { model, theme, safeSetState, formState } = useEditPage(
    () => new EditcontentPageAgoraModel(),
  );
  const post = useStream(postRef ? BlogPostAgoraRecord.getDocument(postRef) : undefined);

  // Stays below the hooks above, so that React sees the same hooks whether or not the post has
  // arrived.
  if (!post) {
    return <EditPageLoading theme={theme} />;
  }
  const fields = model.fillOnce(post);

  const updateThumbnail = async () => {
    // Checked at the press and not at render, so the reader signed in at that moment is the one
    // compared with the post's author.
    if (!isAuthor(post.postBlogUser)) return;
    // `videoThumbail` feeds the picture at the top and `pictureLink` seeds the photo box, so they
    // are written together to stay equal.
    await post.reference.update(
      createBlogPostAgoraRecordData({
        videoThumbail: model.newThumbnailUrl,
        pictureLink: model.newThumbnailUrl,
      }),
    );
    // Keeps the photo box in step with the write. With `a.png` in the box and `b.png` just
    // uploaded, a content save would otherwise put `a.png` back into both picture fields.
    fields.photo.text = model.newThumbnailUrl;
    safeSetState();
    showSnackBar({
      content: "Thumbnail updated",
      look: "page",
      appearance: { backgroundColor: theme.primaryText, color: theme.secondaryBackground },
    });
  };

  const updateContent = async () => {
    if (!isAuthor(post.postBlogUser)) return;
    // These three links are each stored under two field names, so each is read once and used
    // twice. `pictureLink`, `lunchVideoLink` and `lunchAudioAgora` are the ones `fillOnce` reads
    // when the page is opened again.
    const photo = controllerText(fields.photo);
    const video = controllerText(fields.video);
    const audio = controllerText(fields.audio);
    await post.reference.update(
      createBlogPostAgoraRecordData({
        blogTitle: controllerText(fields.title),
        videoLink: video,
        lunchVideoLink: video,
        videoThumbail: photo,
        blogDescription: controllerText(fields.content),
        audio,
        pictureLink: photo,
        webInfoLink: controllerText(fields.web),
        lunchAudioAgora: audio,
      }),
    );
    showPageSnackBar("Content updated");
  };

  // `fadePicture` without a value means true, so the post's picture fades in where the comment
  // page shows its picture directly.
  return (
    <EditForm
      title="Lumo"
      storedPicture={post.videoThumbail}
      fadePicture
      {...formState}
      updateThumbnail={updateThumbnail}
      updateContent={updateContent}
      fields={[
        {
          heading: "Clear post photo",
          label: "Clear post photo",
          controller: fields.photo,
          focusNode: model.focusNodes.photo,
        },
        {
          heading: "Edit post title",
          label: "Edit your post title",
          controller: fields.title,
          focusNode: model.focusNodes.title,
        },
        {
          heading: "Edit post content",
          label: "Edit your post content",
          controller: fields.content,
          focusNode: model.focusNodes.content,
          maxRows: 20,
        },
        {
          heading: "Edit post YouTube link",
          label: "Edit your YouTube Video link",
          controller: fields.video,
          focusNode: model.focusNodes.video,
        },
        {
          heading: "Edit web info link",
          label: "Edit your web info link",
          controller: fields.web,
          focusNode: model.focusNodes.web,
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
