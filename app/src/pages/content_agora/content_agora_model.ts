/*
 * Holds what the post page keeps between renders: scroll controllers, the composer's text
 * controllers and focus nodes, and the results of uploads. The scroll controllers are made in
 * initState, while the composer's fields start undefined and are filled by ContentAgoraWidget as
 * it renders. Both groups are released together in dispose.
 */
import { FocusNode, TesselModel, type TextEditingController } from "../../tessel/model";
import { ScrollController } from "../lumora/controllers";

export class ContentAgoraModel extends TesselModel {
  readonly dismissFocusNode = new FocusNode();
  contentScrollController: ScrollController | undefined;
  titledStripScrollController: ScrollController | undefined;
  untitledStripScrollController: ScrollController | undefined;
  composerVideoLinkFocusNode: FocusNode | undefined;
  composerVideoLinkController: TextEditingController | undefined;
  composerTitleFocusNode: FocusNode | undefined;
  composerTitleController: TextEditingController | undefined;
  composerCommentFocusNode: FocusNode | undefined;
  composerCommentController: TextEditingController | undefined;
  /** The download URL of the photo picked for the next comment. */
  uploadedPhotoUrl = "";
  isAudioUploading = false;
  /** The download URL of the mp3 picked for the next comment. */
  uploadedAudioUrl = "";

  override initState(): void {
    this.contentScrollController = new ScrollController();
    this.titledStripScrollController = new ScrollController();
    this.untitledStripScrollController = new ScrollController();
  }

  /**
   * The optional calls cover fields that were never filled. A controller or focus node added to
   * this class needs its own line here, or it outlives the page.
   */
  override dispose(): void {
    this.dismissFocusNode.dispose();
    this.contentScrollController?.dispose();
    this.titledStripScrollController?.dispose();
    this.untitledStripScrollController?.dispose();
    this.composerVideoLinkFocusNode?.dispose();
    this.composerVideoLinkController?.dispose();
    this.composerTitleFocusNode?.dispose();
    this.composerTitleController?.dispose();
    this.composerCommentFocusNode?.dispose();
    this.composerCommentController?.dispose();
  }
}
