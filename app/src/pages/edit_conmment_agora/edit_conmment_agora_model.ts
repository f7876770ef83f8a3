import { FocusNode, TesselModel, TextEditingController } from "../../tessel/model";

export class EditConmmentAgoraModel extends TesselModel {
  readonly dismissFocusNode = new FocusNode();
  /** The picture uploaded on this form, saved only by "Update thumbnail". */
  newThumbnailUrl = "";
  readonly titleFocusNode = new FocusNode();
  titleController: TextEditingController | undefined;
  readonly photoLinkFocusNode = new FocusNode();
  photoLinkController: TextEditingController | undefined;
  readonly commentFocusNode = new FocusNode();
  commentController: TextEditingController | undefined;
  readonly videoLinkFocusNode = new FocusNode();
  videoLinkController: TextEditingController | undefined;
  readonly audioLinkFocusNode = new FocusNode();
  audioLinkController: TextEditingController | undefined;

  /** Fills the fields from the comment the first time it arrives; later values leave them alone. */
  fillOnce(comment: {
    titleComment: string;
    photoLink: string;
    comment: string;
    youtubeCommentLinkEdit: string;
    audioCommentLink: string;
  }) {
    this.titleController ??= new TextEditingController(comment.titleComment);
    this.photoLinkController ??= new TextEditingController(comment.photoLink);
    this.commentController ??= new TextEditingController(comment.comment);
    this.videoLinkController ??= new TextEditingController(comment.youtubeCommentLinkEdit);
    this.audioLinkController ??= new TextEditingController(comment.audioCommentLink);
    return {
      title: this.titleController,
      photo: this.photoLinkController,
      comment: this.commentController,
      video: this.videoLinkController,
      audio: this.audioLinkController,
    };
  }

  override dispose(): void {
    this.dismissFocusNode.dispose();
    this.titleFocusNode.dispose();
    this.titleController?.dispose();
    this.photoLinkFocusNode.dispose();
    this.photoLinkController?.dispose();
    this.commentFocusNode.dispose();
    this.commentController?.dispose();
    this.videoLinkFocusNode.dispose();
    this.videoLinkController?.dispose();
    this.audioLinkFocusNode.dispose();
    this.audioLinkController?.dispose();
  }
}
