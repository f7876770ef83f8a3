/*
 * Translates between the app's values and the JSON exchanged with the service, using one-key maps
 * such as `{ $ts: ... }` as tags for kinds that JSON lacks. `encodeFields` takes the field map of
 * a write and accepts write markers in it; nested values go through `encodeValue`, which recurses
 * into lists and maps. `decodeFields` and `decodeValue` reverse the stored kinds, with a factory
 * from the caller to rebuild references from paths. A new stored kind needs a branch on both
 * sides.
 */
import { DocumentReference, type ReferenceFactory } from "./references";
import { FieldValue, GeoPoint, Timestamp } from "./values";

/** A value as the service's JSON carries it. */
export type WireValue = null | boolean | number | string | WireValue[] | WireMap;
export type WireMap = { [key: string]: WireValue };

/**
 * Accepts object literals and null-prototype maps only, so an instance of an unknown class is
 * refused instead of being stored as a bare set of its properties.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * NaN and the infinities throw, since JSON would turn them into null. Integers beyond ±(2 ** 53 -
 * 1) are tagged: 2 ** 60 becomes `{ $real: 2 ** 60 }`, while 3 and 2.5 stay plain.
 */
function encodeNumber(value: number): WireValue {
  if (!Number.isFinite(value)) throw new TypeError(`The database cannot store the number ${value}`);
  if (Number.isInteger(value) && !Number.isSafeInteger(value)) return { $real: value };
  return value;
}

function encodeMap(map: Record<string, unknown>): WireMap {
  const entries: [string, WireValue][] = [];
  for (const [key, value] of Object.entries(map)) {
    if (value !== undefined) entries.push([key, encodeValue(value)]);
  }
  const encoded = Object.fromEntries(entries) as WireMap;
  const keys = Object.keys(encoded);
  // A lone `$` key would read back as a tag, so such a map is wrapped. The count is taken after
  // undefined entries are dropped: `{ $a: 1, b: undefined }` becomes `{ $map: { $a: 1 } }`, but `{
  // $a: 1, b: 2 }` stays as it is.
  return keys.length === 1 && keys[0]?.startsWith("$") ? { $map: encoded } : encoded;
}

/** Encodes one stored value; write markers are refused here (see `encodeFields`). */
export function encodeValue(value: unknown): WireValue {
  // An undefined list element becomes null and so keeps its position; undefined map entries do not
  // get here, because both map encoders skip them.
  if (value === null || value === undefined) return null;
  if (typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") return encodeNumber(value);
  if (value instanceof Date) return { $ts: value.getTime() * 1000 };
  if (value instanceof Timestamp) return { $ts: value.microseconds };
  if (value instanceof DocumentReference) return { $ref: value.path };
  if (value instanceof GeoPoint) return { $geo: { lat: value.latitude, lng: value.longitude } };
  if (Array.isArray(value)) return value.map((element) => encodeValue(element));
  if (value instanceof FieldValue) {
    throw new TypeError(`${value} is allowed only as a top-level field value of set or update`);
  }
  if (isPlainObject(value)) return encodeMap(value);
  throw new TypeError(`The database cannot store a value of this kind: ${String(value)}`);
}

function encodeFieldValue(marker: FieldValue): WireValue {
  if (marker.kind === "increment") return { $inc: encodeNumber(marker.operand as number) };
  const elements = (marker.operand as unknown[]).map((element) => encodeValue(element));
  return marker.kind === "arrayUnion" ? { $union: elements } : { $remove: elements };
}

/** Encodes the field map of a set or update; absent (undefined) values are left out. */
export function encodeFields(data: Record<string, unknown>): WireMap {
  const entries: [string, WireValue][] = [];
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    // The outer map is not wrapped even if it has a lone `$` key; `decodeFields` matches this by
    // not looking for a tag at the top level.
    entries.push([key, value instanceof FieldValue ? encodeFieldValue(value) : encodeValue(value)]);
  }
  return Object.fromEntries(entries) as WireMap;
}

function decodeMap(map: WireMap, references: ReferenceFactory): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(map).map(([key, value]) => [key, decodeValue(value, references)]),
  );
}

export function decodeValue(value: WireValue, references: ReferenceFactory): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((element) => decodeValue(element, references));
  const keys = Object.keys(value);
  const tag = keys.length === 1 ? keys[0] : undefined;
  const inner = tag === undefined ? undefined : value[tag];
  switch (tag) {
    case "$ts":
      return new Timestamp(inner as number);
    case "$ref":
      return references.doc(inner as string);
    case "$geo": {
      const point = inner as { lat: number; lng: number };
      return new GeoPoint(point.lat, point.lng);
    }
    case "$real":
      return inner as number;
    // The content goes to `decodeMap` rather than `decodeValue`, so `{ $map: { $ts: "text" } }`
    // gives the map `{ $ts: "text" }` and no timestamp is attempted.
    case "$map":
      return decodeMap(inner as WireMap, references);
    // Maps with several keys or none land here, and so does a lone key that is not a known tag.
    default:
      return decodeMap(value, references);
  }
}

export function decodeFields(data: WireMap, references: ReferenceFactory): Record<string, unknown> {
  return decodeMap(data, references);
}
