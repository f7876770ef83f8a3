/*
 * Gives the sign-up page its own type of CredentialsModel, adding nothing.
 */
import { CredentialsModel } from "../login/credentials_model";

export class CreateAccountModel extends CredentialsModel {}
