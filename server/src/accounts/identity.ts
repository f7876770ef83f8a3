/** Who is asking: the signed-in reader behind a session token. */
export interface Identity {
  uid: string;
  email: string;
  emailVerified: boolean;
}

/** Resolves a session token (from `Authorization: Bearer` or the WebSocket hello) to its reader. */
export interface IdentityResolver {
  identify(token: string | undefined | null): Identity | null;
}
