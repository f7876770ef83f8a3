import type { DocumentReference, DocumentSnapshot } from "../database";
import { castToType, type FieldMap, getDataList, isFieldMap } from "./util/firestore_util";
import { hashText } from "./util/hash";

/** Stored kinds of the keys of a collection, as read back after `mapFromFirestore`. */
export type FieldKind =
  | "text"
  | "boolean"
  | "integer"
  | "timestamp"
  | "reference"
  | "textList"
  | "referenceList";

/** Every key a collection may hold, in table order, with its stored kind. */
export type CollectionSchema = readonly (readonly [key: string, kind: FieldKind])[];

function checkTimestamp(value: unknown): Date | undefined {
  if (value === null || value === undefined) return undefined;
  if (!(value instanceof Date)) throw new TypeError(`Expected a timestamp, got ${String(value)}`);
  return value;
}

const readers: Record<FieldKind, (value: unknown) => unknown> = {
  text: (value) => castToType(value, "text"),
  boolean: (value) => castToType(value, "boolean"),
  integer: (value) => castToType(value, "integer"),
  timestamp: checkTimestamp,
  reference: (value) => castToType(value, "reference"),
  textList: (value) => getDataList(value, "text"),
  referenceList: (value) => getDataList(value, "reference"),
};

/**
 * Checks every key of the schema, kept by the record or not, and gives the checked values; a
 * value of the wrong kind fails with a type error naming the key.
 */
export function readFields(data: FieldMap, schema: CollectionSchema): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [key, kind] of schema) {
    try {
      values[key] = readers[kind](data[key]);
    } catch (error) {
      throw new TypeError(`Field "${key}": ${error instanceof Error ? error.message : error}`);
    }
  }
  return values;
}

/** The field map of a snapshot, which a missing document does not have. */
export function snapshotData(snapshot: DocumentSnapshot): FieldMap {
  const data = snapshot.data();
  if (data === undefined) throw new Error(`Document ${snapshot.reference.path} does not exist`);
  return data;
}

export const textOf = (value: unknown): string => (value as string | undefined) ?? "";
export const listOf = <T>(value: unknown): readonly T[] => (value as T[] | undefined) ?? [];
export const referenceOf = (value: unknown): DocumentReference | undefined =>
  value as DocumentReference | undefined;

function valueText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  if (isFieldMap(value)) return fieldMapText(value);
  return String(value);
}

function fieldMapText(map: FieldMap): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${valueText(value)}`)
    .join(", ")}}`;
}

/** A document read into the app: its reference and its converted fields; immutable. */
export abstract class FirestoreRecord {
  readonly reference: DocumentReference;
  readonly data: Readonly<FieldMap>;

  protected constructor(reference: DocumentReference, data: FieldMap) {
    this.reference = reference;
    this.data = Object.freeze(data);
  }

  /** The class's own name, spelled out because bundling renames classes. */
  protected abstract get recordName(): string;

  /** The hash code of the document path. */
  get hashCode(): number {
    return hashText(this.reference.path);
  }

  /** Same class and the same hash code of the document path, whatever the fields hold. */
  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.hashCode === this.hashCode
    );
  }

  toString(): string {
    return `${this.recordName}(reference: ${this.reference.path}, data: ${fieldMapText(this.data)})`;
  }
}
