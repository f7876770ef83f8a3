/*
 * Owns the settings page's focus node and releases it on dispose.
 */
import { FocusNode, TesselModel } from "../../tessel/model";

export class SettingsModel extends TesselModel {
  readonly dismissFocusNode = new FocusNode();

  override dispose(): void {
    this.dismissFocusNode.dispose();
  }
}
