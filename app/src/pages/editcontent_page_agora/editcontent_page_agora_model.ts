import { FocusNode, TesselModel, TextEditingController } from "../../tessel/model";

export class EditcontentPageAgoraModel extends TesselModel {
  readonly dismissFocusNode = new FocusNode();
  /** The picture uploaded on this form, saved only by "Update thumbnail". */
  newThumbnailUrl = "";
  readonly photoLinkFocusNode = new FocusNode();
  photoLinkController: TextEditingController | undefined;
  readonly titleFocusNode = new FocusNode();
  titleController: TextEditingController | undefined;
  readonly contentFocusNode = new FocusNode();
  contentController: TextEditingController | undefined;
  readonly videoLinkFocusNode = new FocusNode();
  videoLinkController: TextEditingController | undefined;
  readonly webLinkFocusNode = new FocusNode();
  webLinkController: TextEditingController | undefined;
  readonly audioLinkFocusNode = new FocusNode();
  audioLinkController: TextEditingController | undefined;

  /** Fills the fields from the post the first time it arrives; later values leave them alone. */
  fillOnce(post: {
    pictureLink: string;
    blogTitle: string;
    blogDescription: string;
    lunchVideoLink: string;
    webInfoLink: string;
    lunchAudioAgora: string;
  }) {
    this.photoLinkController ??= new TextEditingController(post.pictureLink);
    this.titleController ??= new TextEditingController(post.blogTitle);
    this.contentController ??= new TextEditingController(post.blogDescription);
    this.videoLinkController ??= new TextEditingController(post.lunchVideoLink);
    this.webLinkController ??= new TextEditingController(post.webInfoLink);
    this.audioLinkController ??= new TextEditingController(post.lunchAudioAgora);
    return {
      photo: this.photoLinkController,
      title: this.titleController,
      content: this.contentController,
      video: this.videoLinkController,
      web: this.webLinkController,
      audio: this.audioLinkController,
    };
  }

  override dispose(): void {
    this.dismissFocusNode.dispose();
    this.photoLinkFocusNode.dispose();
    this.photoLinkController?.dispose();
    this.titleFocusNode.dispose();
    this.titleController?.dispose();
    this.contentFocusNode.dispose();
    this.contentController?.dispose();
    this.videoLinkFocusNode.dispose();
    this.videoLinkController?.dispose();
    this.webLinkFocusNode.dispose();
    this.webLinkController?.dispose();
    this.audioLinkFocusNode.dispose();
    this.audioLinkController?.dispose();
  }
}
