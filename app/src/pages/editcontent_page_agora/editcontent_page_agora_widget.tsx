import Box from "@mui/material/Box";
import type { DocumentReference } from "../../backend/database";
import {
  BlogPostAgoraRecord,
  createBlogPostAgoraRecordData,
} from "../../backend/schema/blog_post_agora_record";
import { useStream } from "../../backend/stream";
import { controllerText, createModel } from "../../tessel/model";
import { usePortraitLockOnLoad } from "../../tessel/page_steps";
import { showPageSnackBar, showSnackBar } from "../../tessel/snackbar";
import { useTesselTheme } from "../../tessel/theme";
import { useSafeSetState } from "../../tessel/util";
import { LoadingPulse } from "../../tessel/widgets";
import { isAuthor } from "./author_rule";
import { EditForm } from "./edit_form";
import { EditcontentPageAgoraModel } from "./editcontent_page_agora_model";

/** The author's form for a post's picture, texts and links. */
export function EditcontentPageAgoraWidget({
  postRef,
}: {
  postRef: DocumentReference | undefined;
}) {
  const model = createModel(() => new EditcontentPageAgoraModel());
  usePortraitLockOnLoad();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  const post = useStream(postRef ? BlogPostAgoraRecord.getDocument(postRef) : undefined);

  if (!post) {
    return (
      <Box sx={{ height: "100%", bgcolor: theme.primaryBackground }}>
        <LoadingPulse />
      </Box>
    );
  }
  const fields = model.fillOnce(post);

  const updateThumbnail = async () => {
    if (!isAuthor(post.postBlogUser)) return;
    await post.reference.update(
      createBlogPostAgoraRecordData({
        videoThumbail: model.newThumbnailUrl,
        pictureLink: model.newThumbnailUrl,
      }),
    );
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

  return (
    <EditForm
      title="Lumo"
      dismissFocusNode={model.dismissFocusNode}
      storedPicture={post.videoThumbail}
      fadePicture
      newThumbnailUrl={model.newThumbnailUrl}
      setNewThumbnailUrl={(url) => {
        model.newThumbnailUrl = url;
      }}
      rebuild={() => safeSetState()}
      updateThumbnail={updateThumbnail}
      updateContent={updateContent}
      fields={[
        {
          heading: "Clear post photo",
          label: "Clear post photo",
          controller: fields.photo,
          focusNode: model.photoLinkFocusNode,
        },
        {
          heading: "Edit post title",
          label: "Edit your post title",
          controller: fields.title,
          focusNode: model.titleFocusNode,
        },
        {
          heading: "Edit post content",
          label: "Edit your post content",
          controller: fields.content,
          focusNode: model.contentFocusNode,
          maxRows: 20,
        },
        {
          heading: "Edit post YouTube link",
          label: "Edit your YouTube Video link",
          controller: fields.video,
          focusNode: model.videoLinkFocusNode,
        },
        {
          heading: "Edit web info link",
          label: "Edit your web info link",
          controller: fields.web,
          focusNode: model.webLinkFocusNode,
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
