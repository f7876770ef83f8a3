import { EditFieldsModel } from "./edit_fields_model";

export class EditcontentPageAgoraModel extends EditFieldsModel<
  "photo" | "title" | "content" | "video" | "web" | "audio"
> {
  constructor() {
    super(["photo", "title", "content", "video", "web", "audio"]);
  }

  /** Fills the fields from the post the first time it arrives; later values leave them alone. */
  fillOnce(post: {
    pictureLink: string;
    blogTitle: string;
    blogDescription: string;
    lunchVideoLink: string;
    webInfoLink: string;
    lunchAudioAgora: string;
  }) {
    return this.fillFields({
      photo: post.pictureLink,
      title: post.blogTitle,
      content: post.blogDescription,
      video: post.lunchVideoLink,
      web: post.webInfoLink,
      audio: post.lunchAudioAgora,
    });
  }
}
