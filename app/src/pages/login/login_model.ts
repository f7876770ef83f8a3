/*
 * Keeps the focus nodes, text controllers and password visibility flag of an email and password
 * form, and releases the nodes and controllers together in `dispose`.
 */
import { FocusNode, TesselModel, type TextEditingController } from "../../tessel/model";

export class LoginModel extends TesselModel {
  readonly dismissFocusNode = new FocusNode();
  emailFocusNode: FocusNode | undefined;
  emailController: TextEditingController | undefined;
  passwordFocusNode: FocusNode | undefined;
  passwordController: TextEditingController | undefined;
  passwordVisibility = false;

  override initState(): void {
    this.passwordVisibility = false;
  }

  override dispose(): void {
    this.dismissFocusNode.dispose();
    // Fields still undefined are skipped, so disposing before they are assigned does not throw.
    this.emailFocusNode?.dispose();
    this.emailController?.dispose();
    this.passwordFocusNode?.dispose();
    this.passwordController?.dispose();
  }
}
