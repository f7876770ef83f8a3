/*
 * Owns the semen analysis page's focus node and disposes it with itself.
 */
import { FocusNode, TesselModel } from "../../tessel/model";

export class SemenAnalysisModel extends TesselModel {
  readonly dismissFocusNode = new FocusNode();

  override dispose(): void {
    this.dismissFocusNode.dispose();
  }
}
