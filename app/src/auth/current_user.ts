import type { DocumentReference } from "../backend/database";
import { UsersRecord } from "../backend/schema/users_record";
import type { BaseAuthUser } from "./base_auth_user";

let user: BaseAuthUser | undefined;
let userRecord: UsersRecord | undefined;

/** The user of the last event of the signed-in user stream; undefined before the first. */
export function signedInUser(): BaseAuthUser | undefined {
  return user;
}

export function setSignedInUser(value: BaseAuthUser): void {
  user = value;
}

/** The signed-in reader's users document, as last loaded; undefined while signed out. */
export function signedInUserRecord(): UsersRecord | undefined {
  return userRecord;
}

export function setSignedInUserRecord(value: UsersRecord | undefined): void {
  userRecord = value;
}

export function loggedIn(): boolean {
  return user?.loggedIn ?? false;
}

export function currentUserUid(): string {
  return user?.uid ?? "";
}

/** The users document's e-mail while it is loaded (empty when it has none), else the account's. */
export function currentUserEmail(): string {
  if (userRecord) return userRecord.email;
  return user?.email ?? "";
}

export function currentUserEmailVerified(): boolean {
  return user?.emailVerified ?? false;
}

/** The signed-in reader's users document; undefined while signed out. */
export function currentUserReference(): DocumentReference | undefined {
  return loggedIn() ? UsersRecord.collection.doc(currentUserUid()) : undefined;
}
