import { pulseFadeAnimationInfo } from "../../tessel/animations";
import { FocusNode, TesselModel } from "../../tessel/model";

export class NoticeBoxModel extends TesselModel {
  readonly dismissFocusNode = new FocusNode();
  /** The unseen dot's endless pulse, running from the moment the page is shown. */
  readonly animationsMap = { containerOnPageLoadAnimation: pulseFadeAnimationInfo() };

  override dispose(): void {
    this.dismissFocusNode.dispose();
  }
}
