/*
 * Holds what the create form must keep between rebuilds: a controller and a focus node for each
 * text field, and the two picture addresses. The widget fills the optional fields during its
 * build, and dispose releases whatever was filled.
 */
import { FocusNode, TesselModel, type TextEditingController } from "../../tessel/model";

export class NotificationCreateModel extends TesselModel {
  readonly dismissFocusNode = new FocusNode();
  /** The download URL of the picture uploaded through the "Change" badge. */
  replacementThumbnailUrl = "";
  /** The download URL of the first picture uploaded through the thumbnail box. */
  uploadedThumbnailUrl = "";
  /**
   * Unset until the form's first build, as are the fields below; the widget assigns each one only
   * while it is undefined.
   */
  titleController: TextEditingController | undefined;
  titleFocusNode: FocusNode | undefined;
  majorContentController: TextEditingController | undefined;
  majorContentFocusNode: FocusNode | undefined;
  contentController: TextEditingController | undefined;
  contentFocusNode: FocusNode | undefined;
  noticeLinkController: TextEditingController | undefined;
  noticeLinkFocusNode: FocusNode | undefined;
  buttonTextController: TextEditingController | undefined;
  buttonTextFocusNode: FocusNode | undefined;
  redNoticeTitleController: TextEditingController | undefined;
  redNoticeTitleFocusNode: FocusNode | undefined;

  /**
   * The optional calls let this run even if the form was never built and its controllers are still
   * undefined.
   */
  override dispose(): void {
    this.dismissFocusNode.dispose();
    this.titleFocusNode?.dispose();
    this.titleController?.dispose();
    this.majorContentFocusNode?.dispose();
    this.majorContentController?.dispose();
    this.contentFocusNode?.dispose();
    this.contentController?.dispose();
    this.noticeLinkFocusNode?.dispose();
    this.noticeLinkController?.dispose();
    this.buttonTextFocusNode?.dispose();
    this.buttonTextController?.dispose();
    this.redNoticeTitleFocusNode?.dispose();
    this.redNoticeTitleController?.dispose();
  }
}
