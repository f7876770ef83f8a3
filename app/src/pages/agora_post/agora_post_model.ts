import { FocusNode, TesselModel, type TextEditingController } from "../../tessel/model";

export class AgoraPostModel extends TesselModel {
  readonly dismissFocusNode = new FocusNode();
  /** The picture uploaded through the "Change" circle; saved in place of the first one. */
  replacementThumbnailUrl = "";
  /** The first picture uploaded through the thumbnail box. */
  uploadedThumbnailUrl = "";
  titleFocusNode: FocusNode | undefined;
  titleController: TextEditingController | undefined;
  contentFocusNode: FocusNode | undefined;
  contentController: TextEditingController | undefined;
  videoLinkFocusNode: FocusNode | undefined;
  videoLinkController: TextEditingController | undefined;
  webLinkFocusNode: FocusNode | undefined;
  webLinkController: TextEditingController | undefined;
  isAudioUploading = false;
  uploadedAudioUrl = "";

  /** The thumbnail a post shared now would carry. */
  get thumbnailToSave(): string {
    return this.replacementThumbnailUrl || this.uploadedThumbnailUrl;
  }

  override dispose(): void {
    this.dismissFocusNode.dispose();
    this.titleFocusNode?.dispose();
    this.titleController?.dispose();
    this.contentFocusNode?.dispose();
    this.contentController?.dispose();
    this.videoLinkFocusNode?.dispose();
    this.videoLinkController?.dispose();
    this.webLinkFocusNode?.dispose();
    this.webLinkController?.dispose();
  }
}
