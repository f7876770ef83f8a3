import { FocusNode, TesselModel, type TextEditingController } from "../../tessel/model";

export class EditUserProfileModel extends TesselModel {
  readonly dismissFocusNode = new FocusNode();
  /** The download URL of the photo uploaded on this page; empty until one is. */
  uploadedPhotoUrl = "";
  nameFocusNode: FocusNode | undefined;
  /** Filled once from the stored name, then only the reader changes it. */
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
