/*
 * Holds the focus nodes and the address controller of the reset page, and disposes whichever of
 * them were created.
 */
import { FocusNode, TesselModel, type TextEditingController } from "../../tessel/model";

export class ForgotPasswordModel extends TesselModel {
  readonly dismissFocusNode = new FocusNode();
  /**
   * Stays undefined until the widget's first render sets it.
   */
  emailFocusNode: FocusNode | undefined;
  emailController: TextEditingController | undefined;

  override dispose(): void {
    this.dismissFocusNode.dispose();
    this.emailFocusNode?.dispose();
    this.emailController?.dispose();
  }
}
