/*
 * Holds the focus nodes, text controllers and show-password flag of a credentials page. The page
 * fills the optional members while it renders, so dispose skips any that were never made, whereas
 * dismissFocusNode exists from construction.
 */
import { FocusNode, TesselModel, type TextEditingController } from "../../tessel/model";

/** The state of a welcome page that takes an e-mail address and a password. */
export abstract class CredentialsModel extends TesselModel {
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
    this.emailFocusNode?.dispose();
    this.emailController?.dispose();
    this.passwordFocusNode?.dispose();
    this.passwordController?.dispose();
  }
}
