import { currentUserReference } from "../../auth/current_user";
import type { DocumentReference } from "../../backend/database";

/** Whether the signed-in reader wrote the document; only the author's saves are written. */
export function isAuthor(author: DocumentReference | undefined): boolean {
  const reader = currentUserReference();
  return reader !== undefined && author?.isEqual(reader) === true;
}
