/*
 * Turns an untrusted write request into a checked `Write` and works out the document that results
 * from it. `parseWrite` does all checks that need only the request; `applyWrite` adds those that
 * depend on the document, such as its existence and final size. Neither stores anything:
 * `applyWrite` returns a new object and leaves `before` unchanged, so the caller can drop the
 * result if an error is thrown.
 */
import { ServiceError } from "../http/errors";
import { parseDocumentPath } from "./paths";
import { valuesEqual } from "./value-order";
import {
  type DocData,
  decodeValue,
  encodedSize,
  kindOf,
  numberOf,
  realValue,
  type WireValue,
} from "./wire-values";

/** How one top-level key is written: a plain value or one of the transforms. */
export type FieldWrite =
  | { kind: "value"; value: WireValue }
  | { kind: "inc"; by: WireValue }
  | { kind: "union"; elements: WireValue[] }
  | { kind: "remove"; elements: WireValue[] };

export type Write =
  | { op: "set" | "update"; collection: string; id: string; fields: Map<string, FieldWrite> }
  | { op: "delete"; collection: string; id: string };

/** A write as it travels: `{op, path, data?}` (docs/protocol.md). */
export interface WireWrite {
  op: "set" | "update" | "delete";
  path: string;
  /**
   * Required for "set" and "update", and refused for "delete".
   */
  data?: Record<string, unknown>;
}

export const maxDocumentBytes = 1024 * 1024;

function invalid(message: string): ServiceError {
  return new ServiceError("invalid-argument", message);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parseElements(raw: unknown, field: string, tag: string): WireValue[] {
  if (!Array.isArray(raw)) throw invalid(`Field "${field}": "${tag}" takes a list of values`);
  // The index goes into the field name, so a bad second element under `tags` is reported as
  // `tags.$union[1]`.
  return raw.map((element, index) => decodeValue(element, `${field}.${tag}[${index}]`));
}

function parseFieldWrite(raw: unknown, field: string): FieldWrite {
  if (isObject(raw)) {
    const keys = Object.keys(raw);
    // Only an object with exactly one key can be a transform. `{"$inc": 1, "a": 2}` has two and is
    // decoded as an ordinary map.
    const tag = keys.length === 1 ? keys[0] : undefined;
    if (tag === "$inc") {
      const by = decodeValue(raw.$inc, `${field}.$inc`);
      // `decodeValue` accepts any kind of value, so a text such as "3" gets this far and is
      // refused here.
      if (numberOf(by) === undefined) throw invalid(`Field "${field}": "$inc" takes a number`);
      return { kind: "inc", by };
    }
    if (tag === "$union") return { kind: "union", elements: parseElements(raw.$union, field, tag) };
    if (tag === "$remove") {
      return { kind: "remove", elements: parseElements(raw.$remove, field, tag) };
    }
  }
  return { kind: "value", value: decodeValue(raw, field) };
}

/** Validates a write from a client or from the service itself. */
export function parseWrite(raw: unknown): Write {
  if (!isObject(raw)) throw invalid("A write must be a JSON object {op, path, data?}");
  for (const key of Object.keys(raw)) {
    if (key !== "op" && key !== "path" && key !== "data") {
      throw invalid(`Unknown key "${key}" in the write`);
    }
  }
  const { op, data } = raw;
  if (op !== "set" && op !== "update" && op !== "delete") {
    throw invalid(`Unknown op ${JSON.stringify(op)}: use "set", "update" or "delete"`);
  }
  const { collection, id } = parseDocumentPath(raw.path);
  if (op === "delete") {
    if (data !== undefined) throw invalid(`"delete" takes no "data"`);
    return { op, collection, id };
  }
  if (!isObject(data)) throw invalid(`"${op}" needs "data", an object of fields`);
  const fields = new Map<string, FieldWrite>();
  for (const [key, value] of Object.entries(data)) {
    if (key === "") throw invalid("Field names must not be empty");
    fields.set(key, parseFieldWrite(value, key));
  }
  return { op, collection, id, fields };
}

function increment(base: WireValue | undefined, by: WireValue, field: string): WireValue {
  // A base that is absent or not a number counts as 0, so adding 5 to the text "abc" gives 5.
  const start = base === undefined ? undefined : numberOf(base);
  const amount = numberOf(by) as number;
  const sum = (start ?? 0) + amount;
  // The sum stays an integer only if the amount is one and the base is an integer or not a number.
  // Otherwise it is a real: 3 plus `{$real: 1}` gives `{$real: 4}`, and 2.5 plus 1 gives 3.5.
  const integral =
    kindOf(by) === "integer" && (start === undefined || kindOf(base as WireValue) === "integer");
  if (!integral) return realValue(sum);
  // Past 2^53 - 1 neighbouring integers can no longer be told apart, so the write is refused
  // instead of storing a rounded sum.
  if (!Number.isSafeInteger(sum)) {
    throw invalid(`Field "${field}": the increment leaves the safe integer range`);
  }
  return sum;
}

function union(base: WireValue | undefined, elements: WireValue[]): WireValue[] {
  // Copies the list, because the pushes below would otherwise change the document passed in as
  // `before`.
  const result = Array.isArray(base) ? [...base] : [];
  for (const element of elements) {
    // Checking against the growing result also drops repeats among the new elements: `[1, 2]` with
    // `[3, 3, {$real: 2}]` becomes `[1, 2, 3]`. Repeats already in the base stay.
    if (!result.some((present) => valuesEqual(present, element))) result.push(element);
  }
  return result;
}

function remove(base: WireValue | undefined, elements: WireValue[]): WireValue[] {
  // A missing or non-list field becomes an empty list. In a list every equal element goes:
  // removing 1 from `[1, 2, 1]` leaves `[2]`.
  if (!Array.isArray(base)) return [];
  return base.filter((present) => !elements.some((element) => valuesEqual(present, element)));
}

function applyField(base: WireValue | undefined, write: FieldWrite, field: string): WireValue {
  switch (write.kind) {
    case "value":
      return write.value;
    case "inc":
      return increment(base, write.by, field);
    case "union":
      return union(base, write.elements);
    case "remove":
      return remove(base, write.elements);
  }
}

/**
 * The document after the write: `set` replaces the whole document (its transforms start from
 * absent fields), `update` merges into the existing one, `delete` leaves nothing.
 */
export function applyWrite(before: DocData | null, write: Write): DocData | null {
  // Deleting a document that does not exist is no error; the result is null either way.
  if (write.op === "delete") return null;
  if (write.op === "update" && before === null) {
    throw new ServiceError(
      "not-found",
      `No document at ${write.collection}/${write.id} to update; use "set" to create it`,
    );
  }
  const start: DocData = write.op === "update" && before ? before : {};
  const written = new Map<string, WireValue>();
  for (const [key, fieldWrite] of write.fields) {
    // Each transform reads the field from `start`, never from `written`, so the order of the
    // fields in a write does not affect the outcome.
    written.set(key, applyField(start[key], fieldWrite, key));
  }
  // Built from entries, never by assignment, so that a key such as "__proto__" stays a field.
  const kept = Object.entries(start).map(([key, value]) => [
    key,
    written.has(key) ? written.get(key) : value,
  ]);
  const added = [...written].filter(([key]) => !Object.hasOwn(start, key));
  const data: DocData = Object.fromEntries([...kept, ...added]);
  // The limit applies to the merged document, so a small update can be refused when the existing
  // fields nearly fill it. Exactly 1,048,576 bytes still passes.
  const size = encodedSize(data);
  if (size > maxDocumentBytes) {
    throw new ServiceError(
      "too-large",
      `The document ${write.collection}/${write.id} would be ${size} bytes encoded; the limit is ${maxDocumentBytes} bytes (1 MiB)`,
    );
  }
  return data;
}
