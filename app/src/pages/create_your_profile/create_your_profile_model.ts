/*
 * Gives the profile setup page its own type of ProfileModel, adding nothing.
 */
import { ProfileModel } from "../../tessel/profile_form";

export class CreateYourProfileModel extends ProfileModel {}
