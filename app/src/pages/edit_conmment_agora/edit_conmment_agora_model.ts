import { EditFieldsModel } from "../editcontent_page_agora/edit_fields_model";

export class EditConmmentAgoraModel extends EditFieldsModel<
  "title" | "photo" | "comment" | "video" | "audio"
> {
  constructor() {
    super(["title", "photo", "comment", "video", "audio"]);
  }

  /** Fills the fields from the comment the first time it arrives; later values leave them alone. */
  fillOnce(comment: {
    titleComment: string;
    photoLink: string;
    comment: string;
    youtubeCommentLinkEdit: string;
    audioCommentLink: string;
  }) {
    return this.fillFields({
      title: comment.titleComment,
      photo: comment.photoLink,
      comment: comment.comment,
      video: comment.youtubeCommentLinkEdit,
      audio: comment.audioCommentLink,
    });
  }
}
