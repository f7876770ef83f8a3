import { maybeCreateUser } from "../backend/backend";
import { hideCurrentSnackBar, showSnackBar } from "../tessel/snackbar";
import {
  AuthServiceError,
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOutOfService,
} from "./auth_service";
import type { UserCredential } from "./auth_service_user";
import { type BaseAuthUser, LumoraFirebaseUser } from "./base_auth_user";
import { signedInUser } from "./current_user";

function showAuthError(text: string): void {
  hideCurrentSnackBar();
  showSnackBar({ content: text, look: "default" });
}

function errorText(error: AuthServiceError): string {
  switch (error.code) {
    case "email-already-in-use":
      return "Error: The email is already in use by a different account";
    case "INVALID_LOGIN_CREDENTIALS":
      return "Error: The supplied auth credential is incorrect, malformed or has expired";
    default:
      return `Error: ${error.message || "Something went wrong, please try again"}`;
  }
}

/** The operations on the signed-in user. */
export abstract class AuthManager {
  async refreshUser(): Promise<void> {
    await signedInUser()?.refreshUser();
  }

  async sendEmailVerification(): Promise<void> {
    await signedInUser()?.sendEmailVerification();
  }

  abstract signOut(): Promise<void>;
}

/**
 * Sign-in, account creation and password reset. Refusals of the authentication service are
 * shown in a snack bar here, so pages act only on success.
 */
export class FirebaseAuthManager extends AuthManager {
  emailSignInFunc(email: string, password: string): Promise<UserCredential> {
    return signInWithEmailAndPassword(email.trim(), password);
  }

  emailCreateAccountFunc(email: string, password: string): Promise<UserCredential> {
    return createUserWithEmailAndPassword(email.trim(), password);
  }

  /** The signed-in user, or null after a refusal that was shown. */
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.#signInOrCreateAccount(() => this.emailSignInFunc(email, password));
  }

  /** The new user, or null after a refusal that was shown. */
  createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.#signInOrCreateAccount(() => this.emailCreateAccountFunc(email, password));
  }

  /** Sends a reset e-mail to the address exactly as typed. */
  async resetPassword(email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(email);
    } catch (error) {
      if (!(error instanceof AuthServiceError)) throw error;
      showAuthError(`Error: ${error.message || "Something went wrong, please try again"}`);
      return;
    }
    showSnackBar({ content: "Password reset email sent", look: "default" });
  }

  signOut(): Promise<void> {
    return signOutOfService();
  }

  async #signInOrCreateAccount(
    serviceCall: () => Promise<UserCredential>,
  ): Promise<BaseAuthUser | null> {
    let credential: UserCredential;
    try {
      credential = await serviceCall();
    } catch (error) {
      if (!(error instanceof AuthServiceError)) throw error;
      showAuthError(errorText(error));
      return null;
    }
    if (credential.user) await maybeCreateUser(credential.user);
    return LumoraFirebaseUser.fromUserCredential(credential);
  }
}

/** The app's one authentication manager. */
export const authManager = new FirebaseAuthManager();
