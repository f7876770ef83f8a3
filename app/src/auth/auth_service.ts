import {
  onSessionEnded,
  ServiceCallError,
  serviceJson,
  sessionToken,
  setSessionToken,
} from "../backend/service_client";
import { createStream, type Stream } from "../backend/stream";
import { debugPrint } from "../tessel/debug_log";
import type { AuthServiceUser, UserCredential } from "./auth_service_user";

/** A refusal of the authentication service, with its error code (e.g. "email-already-in-use"). */
export class AuthServiceError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = "AuthServiceError";
    this.code = code;
  }
}

interface SignedIn {
  token: string;
  user: AuthServiceUser;
}

let current: AuthServiceUser | null = null;
/** False until the first authentication state is known. */
let known = false;
let starting: Promise<void> | undefined;
const listeners = new Set<(user: AuthServiceUser | null) => void>();

/** The service's signed-in user right now; null while signed out or before start. */
export function currentAuthServiceUser(): AuthServiceUser | null {
  return current;
}

function announce(user: AuthServiceUser | null): void {
  current = user;
  known = true;
  for (const listener of [...listeners]) {
    try {
      listener(user);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/**
 * Each change of the signed-in user (sign-in, sign-out, a session that ended). A listener first
 * gets the current state, once it is known, on a later microtask.
 */
export function authStateChanges(): Stream<AuthServiceUser | null> {
  return createStream((onData) => {
    listeners.add(onData);
    if (known) {
      queueMicrotask(() => {
        if (listeners.has(onData)) onData(current);
      });
    }
    return () => listeners.delete(onData);
  });
}

/** Changes of the identity behind the identity token: the same events as the user changes. */
export const idTokenChanges = authStateChanges;

/** Every call of the authentication service: its refusals become `AuthServiceError`s. */
async function call<T>(path: string, body?: unknown): Promise<T> {
  try {
    return await serviceJson<T>(path, { method: "POST", body: body ?? {} });
  } catch (error) {
    throw asAuthError(error);
  }
}

function asAuthError(error: unknown): unknown {
  if (error instanceof ServiceCallError) return new AuthServiceError(error.code, error.message);
  if (error instanceof TypeError) {
    return new AuthServiceError(
      "network-request-failed",
      "A network error has occurred. Check the connection and try again.",
    );
  }
  return error;
}

/**
 * Checks the saved session once at start and reports the first state: the restored user, or
 * nobody. Later calls wait for the same check.
 */
export function startAuthService(): Promise<void> {
  starting ??= (async () => {
    onSessionEnded(() => {
      if (!sessionToken()) return;
      setSessionToken(null);
      announce(null);
    });
    if (!sessionToken()) {
      announce(null);
      return;
    }
    try {
      const { user } = await serviceJson<{ user: AuthServiceUser }>("/api/auth/me");
      announce(user);
    } catch (error) {
      if (error instanceof ServiceCallError && error.status === 401) setSessionToken(null);
      else debugPrint(`Could not check the saved sign-in: ${error}`);
      announce(null);
    }
  })();
  return starting;
}

function signedIn(result: SignedIn): UserCredential {
  setSessionToken(result.token);
  announce(result.user);
  return { user: result.user };
}

export async function signInWithEmailAndPassword(
  email: string,
  password: string,
): Promise<UserCredential> {
  return signedIn(await call<SignedIn>("/api/auth/sign-in", { email, password }));
}

export async function createUserWithEmailAndPassword(
  email: string,
  password: string,
): Promise<UserCredential> {
  return signedIn(await call<SignedIn>("/api/auth/sign-up", { email, password }));
}

/** Ends the session on the service and here; the local sign-out happens even offline. */
export async function signOutOfService(): Promise<void> {
  if (sessionToken()) {
    try {
      await call("/api/auth/sign-out");
    } catch (error) {
      debugPrint(`Sign-out could not reach the service: ${error}`);
    }
  }
  setSessionToken(null);
  if (current !== null || !known) announce(null);
}

/**
 * Reloads the signed-in user (its verification flag may have changed). A session that the
 * service no longer knows signs the reader out here too.
 */
export async function reloadCurrentUser(): Promise<void> {
  if (!current) return;
  try {
    const { user } = await serviceJson<{ user: AuthServiceUser }>("/api/auth/me");
    current = user;
  } catch (error) {
    if (error instanceof ServiceCallError && error.status === 401) {
      setSessionToken(null);
      announce(null);
    }
    throw asAuthError(error);
  }
}

export async function sendVerificationEmail(): Promise<void> {
  await call("/api/auth/send-verification");
}

export async function sendPasswordResetEmail(email: string): Promise<void> {
  await call("/api/auth/password-reset", { email });
}

/** A fresh identity token of the signed-in user and when it expires (milliseconds since epoch). */
export async function fetchIdToken(): Promise<{ idToken: string; expiresAt: number }> {
  try {
    return await serviceJson<{ idToken: string; expiresAt: number }>("/api/auth/token");
  } catch (error) {
    throw asAuthError(error);
  }
}
