import { FocusNode, TesselModel, type TextEditingController } from "../../tessel/model";

export class CreateYourProfileModel extends TesselModel {
  readonly dismissFocusNode = new FocusNode();
  /** The download URL of the last photo uploaded on this page. */
  uploadedPhotoUrl = "";
  nameFocusNode: FocusNode | undefined;
  nameController: TextEditingController | undefined;
  bioFocusNode: FocusNode | undefined;
  bioController: TextEditingController | undefined;

  override dispose(): void {
    this.dismissFocusNode.dispose();
    this.nameFocusNode?.dispose();
    this.nameController?.dispose();
    this.bioFocusNode?.dispose();
    this.bioController?.dispose();
  }
}
