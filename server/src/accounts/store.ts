import { join } from "node:path";
import Database from "better-sqlite3";

export interface Account {
  uid: string;
  email: string;
  passwordHash: string;
  emailVerified: boolean;
}

export type LinkPurpose = "verify-email" | "reset-password";

/** Accounts, sessions and e-mailed link tokens. Secret tokens arrive here only as hashes. */
export interface AccountStore {
  /** False when the address (compared without case) already has an account. */
  insertAccount(account: Account, createdAt: number): boolean;
  accountByEmail(email: string): Account | undefined;
  accountBySession(tokenHash: string): Account | undefined;
  insertSession(tokenHash: string, uid: string, createdAt: number): void;
  deleteSession(tokenHash: string): void;
  markEmailVerified(uid: string): void;
  /** Sets the new hash and ends every session and every outstanding reset link of the account. */
  changePassword(uid: string, passwordHash: string): void;
  insertLinkToken(
    tokenHash: string,
    uid: string,
    purpose: LinkPurpose,
    expiresAt: number,
    now: number,
  ): void;
  /** The account a live link token belongs to, leaving the token usable. */
  peekLinkToken(tokenHash: string, purpose: LinkPurpose, now: number): string | undefined;
  /** Uses the token up: a second call, or a call after expiry, gives undefined. */
  consumeLinkToken(tokenHash: string, purpose: LinkPurpose, now: number): string | undefined;
  close(): void;
}

/**
 * Mirrors the column names of the accounts table; toAccount is where they become the camel-case
 * fields, with email_verified stored as 0 or 1.
 */
interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  email_verified: number;
}

/**
 * Runs on each opening, and IF NOT EXISTS leaves existing tables untouched, so editing a column
 * here does not change a database that already exists. NOCASE on email makes both the uniqueness
 * rule and the lookups ignore the case of ASCII letters. Sessions have no expiry column: they last
 * until sign-out or a password change.
 */
const schema = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  email_verified INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS link_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid),
  purpose TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS link_tokens_by_uid ON link_tokens(uid, purpose);
`;

/**
 * Passes undefined through, so a lookup without a match reaches the caller as undefined.
 */
function toAccount(row: AccountRow | undefined): Account | undefined {
  return row
    ? {
        uid: row.uid,
        email: row.email,
        passwordHash: row.password_hash,
        emailVerified: row.email_verified === 1,
      }
    : undefined;
}

export function openSqliteAccountStore(dataDir: string): AccountStore {
  const db = new Database(join(dataDir, "accounts.db"));
  // Write-ahead logging lets other connections keep reading during a write, which matters when the
  // admin command opens the same file beside a running server.
  db.pragma("journal_mode = WAL");
  // SQLite enforces REFERENCES only on connections where this is on. With it, a session or link
  // token for an unknown uid fails to insert.
  db.pragma("foreign_keys = ON");
  // Must run before the statements below are prepared, since SQLite compiles them against existing
  // tables.
  db.exec(schema);

  // A clash on uid or email skips the row instead of throwing; the method below detects this from
  // a change count of 0.
  const insertAccount = db.prepare(
    "INSERT INTO accounts (uid, email, password_hash, email_verified, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING",
  );
  const byEmail = db.prepare<[string], AccountRow>("SELECT * FROM accounts WHERE email = ?");
  const bySession = db.prepare<[string], AccountRow>(
    "SELECT accounts.* FROM sessions JOIN accounts USING (uid) WHERE sessions.token_hash = ?",
  );
  const insertSession = db.prepare(
    "INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)",
  );
  const deleteSession = db.prepare("DELETE FROM sessions WHERE token_hash = ?");
  const deleteSessionsOf = db.prepare("DELETE FROM sessions WHERE uid = ?");
  const markVerified = db.prepare("UPDATE accounts SET email_verified = 1 WHERE uid = ?");
  const setPassword = db.prepare("UPDATE accounts SET password_hash = ? WHERE uid = ?");
  const deleteLinksOf = db.prepare("DELETE FROM link_tokens WHERE uid = ? AND purpose = ?");
  const insertLink = db.prepare(
    "INSERT INTO link_tokens (token_hash, uid, purpose, expires_at) VALUES (?, ?, ?, ?)",
  );
  const peekLink = db.prepare<[string, string, number], { uid: string }>(
    "SELECT uid FROM link_tokens WHERE token_hash = ? AND purpose = ? AND expires_at > ?",
  );
  // Deletes and reads the row in one statement, so two callers with the same token cannot both
  // receive it.
  const takeLink = db.prepare<[string, string], { uid: string; expires_at: number }>(
    "DELETE FROM link_tokens WHERE token_hash = ? AND purpose = ? RETURNING uid, expires_at",
  );
  const deleteExpiredLinks = db.prepare("DELETE FROM link_tokens WHERE expires_at <= ?");

  // The three writes take effect together or not at all. Without the transaction, a failure
  // partway could leave the new password set while old sessions live on. Verification links are
  // kept, as only the reset purpose is deleted.
  const changePassword = db.transaction((uid: string, passwordHash: string) => {
    setPassword.run(passwordHash, uid);
    deleteSessionsOf.run(uid);
    deleteLinksOf.run(uid, "reset-password");
  });

  return {
    insertAccount: (account, createdAt) =>
      insertAccount.run(
        account.uid,
        account.email,
        account.passwordHash,
        account.emailVerified ? 1 : 0,
        createdAt,
      ).changes === 1,
    accountByEmail: (email) => toAccount(byEmail.get(email)),
    accountBySession: (tokenHash) => toAccount(bySession.get(tokenHash)),
    insertSession: (tokenHash, uid, createdAt) => {
      insertSession.run(tokenHash, uid, createdAt);
    },
    deleteSession: (tokenHash) => {
      deleteSession.run(tokenHash);
    },
    markEmailVerified: (uid) => {
      markVerified.run(uid);
    },
    changePassword: (uid, passwordHash) => changePassword(uid, passwordHash),
    insertLinkToken: (tokenHash, uid, purpose, expiresAt, now) => {
      // Clearing expired tokens here keeps the table from piling up unused links without a
      // separate cleanup job.
      deleteExpiredLinks.run(now);
      insertLink.run(tokenHash, uid, purpose, expiresAt);
    },
    peekLinkToken: (tokenHash, purpose, now) => peekLink.get(tokenHash, purpose, now)?.uid,
    consumeLinkToken: (tokenHash, purpose, now) => {
      const row = takeLink.get(tokenHash, purpose);
      // The row is already gone at this point, even if it had expired. A token whose expires_at
      // equals now counts as expired, the same limit that peekLink applies in its query. A token
      // presented for the wrong purpose matches no row and stays usable for its own.
      return row && row.expires_at > now ? row.uid : undefined;
    },
    close: () => db.close(),
  };
}
