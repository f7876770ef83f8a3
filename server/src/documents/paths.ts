/*
 * Checks and builds the names that address documents. The parsers take values of unknown type and
 * throw `invalid-argument` naming the offending field, while `pathOf` joins its parts without
 * checking them.
 */
import { ServiceError } from "../http/errors";

/**
 * The slash is not allowed in a name, so splitting a path on it is unambiguous: `a/b/c` has three
 * parts and `a/` an empty id, and both are refused.
 */
const namePattern = /^[A-Za-z0-9_-]{1,100}$/;

export interface DocumentPath {
  collection: string;
  id: string;
}

export function isName(value: string): boolean {
  return namePattern.test(value);
}

export function isDocumentPath(value: string): boolean {
  const parts = value.split("/");
  return parts.length === 2 && parts.every(isName);
}

/** Splits `<collection>/<id>`, refusing anything else with a message naming `field`. */
export function parseDocumentPath(value: unknown, field = "path"): DocumentPath {
  if (typeof value !== "string" || !isDocumentPath(value)) {
    throw new ServiceError(
      "invalid-argument",
      `"${field}" must be a document path "<collection>/<id>" of letters, digits, "_" and "-"`,
    );
  }
  // The defaults only satisfy the type checker; the check above ensures two non-empty parts.
  const [collection = "", id = ""] = value.split("/");
  return { collection, id };
}

export function parseCollectionName(value: unknown, field = "collection"): string {
  if (typeof value !== "string" || !isName(value)) {
    throw new ServiceError(
      "invalid-argument",
      `"${field}" must be a collection name of 1 to 100 letters, digits, "_" and "-"`,
    );
  }
  return value;
}

export function pathOf(collection: string, id: string): string {
  return `${collection}/${id}`;
}
