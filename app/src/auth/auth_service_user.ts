/** A user as the authentication service reports it. */
export interface AuthServiceUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  /** The service keeps no names, photos or phone numbers for e-mail accounts; kept for parity. */
  readonly displayName?: string | null;
  readonly photoUrl?: string | null;
  readonly phoneNumber?: string | null;
}

/** The result of a sign-in or an account creation. */
export interface UserCredential {
  readonly user: AuthServiceUser | null;
}
