/*
 * Holds what the notice edit form must keep between renders: a focus node for each text field and
 * one for the page itself, the text controllers, and the address of a freshly uploaded picture.
 * The nodes exist from the start, while the controllers stay undefined until the form has a notice
 * to fill them from. The form writes to these fields directly, so a change shows up only when the
 * form renders again.
 */
import { FocusNode, TesselModel, type TextEditingController } from "../../tessel/model";

export class NotificationPageEditModel extends TesselModel {
  readonly dismissFocusNode = new FocusNode();
  /** The download URL of the picture uploaded on this form. */
  newThumbnailUrl = "";
  readonly photoLinkFocusNode = new FocusNode();
  readonly titleFocusNode = new FocusNode();
  readonly majorContentFocusNode = new FocusNode();
  readonly contentFocusNode = new FocusNode();
  readonly noticeLinkFocusNode = new FocusNode();
  readonly buttonTextFocusNode = new FocusNode();
  readonly redNoticeTitleFocusNode = new FocusNode();
  // Filled once, from the notice as first shown; later changes of the notice leave them alone.
  photoLinkController: TextEditingController | undefined;
  titleController: TextEditingController | undefined;
  majorContentController: TextEditingController | undefined;
  contentController: TextEditingController | undefined;
  noticeLinkController: TextEditingController | undefined;
  buttonTextController: TextEditingController | undefined;
  redNoticeTitleController: TextEditingController | undefined;

  /**
   * Releases each node and controller. The controllers need the optional call because a page
   * closed before its notice arrived never created them.
   */
  override dispose(): void {
    this.dismissFocusNode.dispose();
    this.photoLinkFocusNode.dispose();
    this.photoLinkController?.dispose();
    this.titleFocusNode.dispose();
    this.titleController?.dispose();
    this.majorContentFocusNode.dispose();
    this.majorContentController?.dispose();
    this.contentFocusNode.dispose();
    this.contentController?.dispose();
    this.noticeLinkFocusNode.dispose();
    this.noticeLinkController?.dispose();
    this.buttonTextFocusNode.dispose();
    this.buttonTextController?.dispose();
    this.redNoticeTitleFocusNode.dispose();
    this.redNoticeTitleController?.dispose();
  }
}
