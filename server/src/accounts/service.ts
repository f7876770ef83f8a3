/*
 * Turns raw request values into accounts, sessions and e-mailed links, and answers who a session
 * token belongs to. Input is checked first, then a rate limiter is charged, and then the store is
 * read or the password hashed. Raw tokens go out to the caller or into a mail, while the store is
 * given their hashes, so a lookup starts by hashing the token again. The limiters, session times
 * and link expiry share one injectable clock.
 */
import type { Config } from "../config";
import { ServiceError } from "../http/errors";
import type { Mailer } from "../mail/mailer";
import { resetMessage, verificationMessage } from "./emails";
import type { Identity, IdentityResolver } from "./identity";
import { loadSigningSecret, signIdentityToken } from "./identity-token";
import { hashPassword, verifyAgainstDecoy, verifyPassword } from "./passwords";
import { RateLimiter } from "./rate-limit";
import type { Account, AccountStore, LinkPurpose } from "./store";
import { hashToken, newSecretToken, newUid } from "./tokens";

export interface SignedIn {
  token: string;
  user: Identity;
}

const verificationLifetimeMs = 24 * 60 * 60_000;
const resetLifetimeMs = 60 * 60_000;
const minimumPasswordLength = 8;

const invalidCredentials = () =>
  new ServiceError("INVALID_LOGIN_CREDENTIALS", "The e-mail address or the password is incorrect.");
/**
 * Used when a token was presented but no session matches it, unlike the "unauthenticated" error
 * for no token at all.
 */
const sessionEnded = () =>
  new ServiceError("user-token-expired", "Your session has ended. Please sign in again.");
const tooManyRequests = () =>
  new ServiceError(
    "too-many-requests",
    "Too many attempts. Please wait a few minutes and try again.",
  );

/**
 * Copies the public fields one by one so that passwordHash stays out of what callers receive.
 */
function identityOf(account: Account): Identity {
  return { uid: account.uid, email: account.email, emailVerified: account.emailVerified };
}

function checkEmail(email: unknown): string {
  if (typeof email !== "string" || email === "") {
    throw new ServiceError("invalid-email", "Please enter an e-mail address.");
  }
  if (email.length > 254 || !/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email)) {
    throw new ServiceError("invalid-email", "The e-mail address is badly formatted.");
  }
  return email;
}

/**
 * Checks presence and type, not length, so signing in does not depend on the current minimum
 * length; new passwords go through checkNewPassword.
 */
function checkPassword(password: unknown): string {
  if (password === undefined || password === null || password === "") {
    throw new ServiceError("missing-password", "Please enter a password.");
  }
  if (typeof password !== "string") {
    throw new ServiceError("invalid-argument", "The password must be a text.");
  }
  return password;
}

function checkNewPassword(password: unknown): string {
  const checked = checkPassword(password);
  // Spreading counts code points rather than UTF-16 units: four emoji of two units each have a
  // length of 8 but count as 4, and are refused.
  if ([...checked].length < minimumPasswordLength) {
    throw new ServiceError(
      "weak-password",
      `The password must be at least ${minimumPasswordLength} characters long.`,
    );
  }
  return checked;
}

/** E-mail/password accounts: sign-up, sign-in, sessions, and the e-mailed verification and reset links. */
export class AccountService implements IdentityResolver {
  private readonly signInByAddress: RateLimiter;
  private readonly signInByIp: RateLimiter;
  private readonly signUpByIp: RateLimiter;
  private readonly mailByAddress: RateLimiter;
  private readonly mailByIp: RateLimiter;
  private readonly signingSecret: Buffer;

  constructor(
    private readonly store: AccountStore,
    private readonly mailer: Mailer,
    private readonly config: Config,
    private readonly now: () => number = Date.now,
  ) {
    // Splits the shared window length from the per-limiter maximums; the five limiters differ in
    // their maximum and in the key they are charged with.
    const { windowMs, ...limits } = config.rateLimits;
    this.signInByAddress = new RateLimiter(limits.signInPerAddress, windowMs, now);
    this.signInByIp = new RateLimiter(limits.signInPerIp, windowMs, now);
    this.signUpByIp = new RateLimiter(limits.signUpPerIp, windowMs, now);
    this.mailByAddress = new RateLimiter(limits.mailPerAddress, windowMs, now);
    this.mailByIp = new RateLimiter(limits.mailPerIp, windowMs, now);
    this.signingSecret = loadSigningSecret(config.dataDir);
  }

  async signUp(rawEmail: unknown, rawPassword: unknown, ip: string): Promise<SignedIn> {
    // Non-strings are passed on untrimmed so that checkEmail can refuse them with its own error
    // instead of trim() throwing a TypeError.
    const email = checkEmail(typeof rawEmail === "string" ? rawEmail.trim() : rawEmail);
    const password = checkNewPassword(rawPassword);
    // Charged after the input checks, so a typing mistake costs nothing, and before hashing, so
    // refused callers cause no hashing work.
    if (!this.signUpByIp.take(ip)) throw tooManyRequests();
    // An early exit that spares the hashing; the insert below is what decides who gets the
    // address.
    if (this.store.accountByEmail(email)) throw this.emailInUse();
    const account: Account = {
      uid: newUid(),
      email,
      passwordHash: await hashPassword(password),
      emailVerified: false,
    };
    // The address may have been taken while the password was hashed.
    if (!this.store.insertAccount(account, this.now())) throw this.emailInUse();
    return this.openSession(account);
  }

  async signIn(rawEmail: unknown, rawPassword: unknown, ip: string): Promise<SignedIn> {
    const email = checkEmail(typeof rawEmail === "string" ? rawEmail.trim() : rawEmail);
    const password = checkPassword(rawPassword);
    if (!this.signInByIp.take(ip) || !this.signInByAddress.take(email.toLowerCase())) {
      throw tooManyRequests();
    }
    const account = this.store.accountByEmail(email);
    // An unknown address still goes through a password check, and both failures end in the same
    // error, so the answer does not tell whether the account exists.
    const matches = account
      ? await verifyPassword(password, account.passwordHash)
      : await verifyAgainstDecoy(password);
    if (!account || !matches) throw invalidCredentials();
    return this.openSession(account);
  }

  signOut(token: string | undefined): void {
    if (token) this.store.deleteSession(hashToken(token));
  }

  /**
   * A missing token and an unknown one both give null; requireIdentity tells them apart. The
   * account is read from the store on each call, so a newly verified address shows up in sessions
   * that are already open.
   */
  identify(token: string | undefined | null): Identity | null {
    if (!token) return null;
    const account = this.store.accountBySession(hashToken(token));
    return account ? identityOf(account) : null;
  }

  /** The signed-in reader, or the error the client shows when the session is gone. */
  requireIdentity(token: string | undefined): Identity {
    if (!token) throw new ServiceError("unauthenticated", "Please sign in first.");
    const identity = this.identify(token);
    if (!identity) throw sessionEnded();
    return identity;
  }

  identityToken(token: string | undefined): { idToken: string; expiresAt: number } {
    return signIdentityToken(
      this.signingSecret,
      this.config.publicUrl,
      this.requireIdentity(token),
      this.now(),
    );
  }

  async sendVerification(token: string | undefined, ip: string): Promise<void> {
    const identity = this.requireIdentity(token);
    // An address that is already verified returns quietly, with no mail sent and no allowance
    // used.
    if (identity.emailVerified) return;
    this.takeMailAllowance(identity.email, ip);
    // The token is stored before the mail goes out, so the link works as soon as it arrives. If
    // sending fails, the stored token simply expires.
    const link = this.issueLink(identity.uid, "verify-email", verificationLifetimeMs, "verify");
    await this.mailer.send(verificationMessage(identity.email, link));
  }

  /** Answers the same whether or not the address has an account. */
  async requestPasswordReset(rawEmail: unknown, ip: string): Promise<void> {
    const email = checkEmail(rawEmail);
    this.takeMailAllowance(email, ip);
    const account = this.store.accountByEmail(email);
    // The allowance was charged before this point, so repeated requests for an unknown address
    // reach the limit just as those for a real one do.
    if (!account) return;
    const link = this.issueLink(account.uid, "reset-password", resetLifetimeMs, "reset");
    await this.mailer.send(resetMessage(account.email, link));
  }

  isLinkValid(token: string, purpose: LinkPurpose): boolean {
    return this.store.peekLinkToken(hashToken(token), purpose, this.now()) !== undefined;
  }

  /** False when the link is unknown, used or expired. */
  verifyEmail(token: string): boolean {
    // Consuming comes first: the account is marked only by the call that actually removed a live
    // token, and opening the link again returns false.
    const uid = this.store.consumeLinkToken(hashToken(token), "verify-email", this.now());
    if (uid) this.store.markEmailVerified(uid);
    return uid !== undefined;
  }

  /** Checks the new password before using the link up, so that a refused password can be retyped. */
  async resetPassword(token: string, rawPassword: unknown): Promise<boolean> {
    const password = checkNewPassword(rawPassword);
    // Turns a dead link away before the costly hashing and leaves the token in place. It doesn't
    // settle the matter, since the token may expire or be used while the hash is computed.
    if (!this.isLinkValid(token, "reset-password")) return false;
    const passwordHash = await hashPassword(password);
    // Of two concurrent resets with the same link, both may pass the check above, but only one
    // gets the uid here and changes the password.
    const uid = this.store.consumeLinkToken(hashToken(token), "reset-password", this.now());
    if (!uid) return false;
    this.store.changePassword(uid, passwordHash);
    return true;
  }

  private emailInUse() {
    return new ServiceError(
      "email-already-in-use",
      "The e-mail address is already in use by another account.",
    );
  }

  /**
   * The raw token exists only in the returned value; losing it means signing in again, as the
   * store cannot give it back.
   */
  private openSession(account: Account): SignedIn {
    const token = newSecretToken();
    this.store.insertSession(hashToken(token), account.uid, this.now());
    return { token, user: identityOf(account) };
  }

  private takeMailAllowance(email: string, ip: string) {
    if (!this.mailByIp.take(ip) || !this.mailByAddress.take(email.trim().toLowerCase())) {
      throw tooManyRequests();
    }
  }

  private issueLink(uid: string, purpose: LinkPurpose, lifetimeMs: number, page: string): string {
    const token = newSecretToken();
    const now = this.now();
    // A reset link issued at time t expires at t + 3,600,000 ms. The current time is passed as
    // well because the store clears out expired tokens during the insert. Earlier links that have
    // not expired stay usable.
    this.store.insertLinkToken(hashToken(token), uid, purpose, now + lifetimeMs, now);
    return `${this.config.publicUrl}/auth/${page}?token=${token}`;
  }
}
