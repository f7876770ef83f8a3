import { ProfileModel } from "../../tessel/profile_form";

/** The name controller is filled once from the stored name, then only the reader changes it. */
export class EditUserProfileModel extends ProfileModel {}
