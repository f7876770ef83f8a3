/*
 * Owns the page's focus node and disposes it with the model.
 */
import { FocusNode, TesselModel } from "../../tessel/model";

export class MyPostAgoraModel extends TesselModel {
  readonly dismissFocusNode = new FocusNode();

  override dispose(): void {
    this.dismissFocusNode.dispose();
  }
}
