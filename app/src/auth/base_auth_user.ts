import { currentAuthServiceUser, reloadCurrentUser, sendVerificationEmail } from "./auth_service";
import type { AuthServiceUser, UserCredential } from "./auth_service_user";

/** The identity of one user. */
export interface AuthUserInfo {
  readonly uid?: string;
  readonly email?: string;
}

/** The signed-in user as the app sees it. */
export abstract class BaseAuthUser {
  abstract get loggedIn(): boolean;
  abstract get emailVerified(): boolean;
  abstract get authUserInfo(): AuthUserInfo;
  abstract refreshUser(): Promise<void>;
  abstract sendEmailVerification(): Promise<void>;

  get uid(): string | undefined {
    return this.authUserInfo.uid;
  }

  get email(): string | undefined {
    return this.authUserInfo.email;
  }
}

/** The user of the authentication service, or nobody. */
export class LumoraFirebaseUser extends BaseAuthUser {
  user: AuthServiceUser | null;
  #reloading: Promise<void> | undefined;

  constructor(user: AuthServiceUser | null) {
    super();
    this.user = user;
  }

  static fromFirebaseUser(user: AuthServiceUser | null): LumoraFirebaseUser {
    return new LumoraFirebaseUser(user);
  }

  static fromUserCredential(credential: UserCredential): LumoraFirebaseUser {
    return new LumoraFirebaseUser(credential.user);
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    return { uid: this.user?.uid, email: this.user?.email ?? undefined };
  }

  /**
   * The verification flag as last loaded. While it is not set, each read also starts a reload
   * (without waiting), so a later read sees the fresh flag.
   */
  get emailVerified(): boolean {
    if (this.user && this.user.emailVerified !== true) {
      // a failed background reload only means the flag stays as it was
      this.refreshUser().catch(() => {});
    }
    return this.user?.emailVerified ?? false;
  }

  /** Reloads the service's current user and wraps the fresh copy; one reload at a time. */
  refreshUser(): Promise<void> {
    if (!currentAuthServiceUser()) return Promise.resolve();
    this.#reloading ??= (async () => {
      try {
        await reloadCurrentUser();
        this.user = currentAuthServiceUser();
      } finally {
        this.#reloading = undefined;
      }
    })();
    return this.#reloading;
  }

  async sendEmailVerification(): Promise<void> {
    if (this.user) await sendVerificationEmail();
  }
}
