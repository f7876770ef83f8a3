import { ServiceError } from "../http/errors";
import { isDocumentPath } from "./paths";

/** A stored value in its wire form (see docs/protocol.md), always in canonical shape. */
export type WireValue = null | boolean | number | string | WireValue[] | WireMap;
export type WireMap = { [key: string]: WireValue };

/** A document's fields: top-level keys to wire values. */
export type DocData = WireMap;

export type ValueKind =
  | "null"
  | "boolean"
  | "integer"
  | "real"
  | "timestamp"
  | "text"
  | "reference"
  | "point"
  | "list"
  | "map";

/** Deeper values are refused: nothing the app stores nests this far, and it bounds recursion. */
const maxDepth = 32;

function invalid(field: string, problem: string): ServiceError {
  return new ServiceError("invalid-argument", `Field "${field}": ${problem}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The single key of a tagged wire object such as `{"$ts": 1}`, if it is one. */
function tagOf(value: WireMap): string | undefined {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0]?.startsWith("$") ? keys[0] : undefined;
}

export function kindOf(value: WireValue): ValueKind {
  if (value === null) return "null";
  if (typeof value === "boolean") return "boolean";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "real";
  if (typeof value === "string") return "text";
  if (Array.isArray(value)) return "list";
  switch (tagOf(value)) {
    case "$real":
      return "real";
    case "$ts":
      return "timestamp";
    case "$ref":
      return "reference";
    case "$geo":
      return "point";
    default:
      return "map";
  }
}

/** The numeric value of an integer or a real, else undefined. */
export function numberOf(value: WireValue): number | undefined {
  if (typeof value === "number") return value;
  if (isObject(value) && typeof value.$real === "number" && tagOf(value) === "$real") {
    return value.$real;
  }
  return undefined;
}

/** The canonical wire form of a real: plain when it has a fraction, else `{"$real": n}`. */
export function realValue(n: number): WireValue {
  return Number.isInteger(n) ? { $real: n } : n;
}

/** The fields of a map value, whether or not it travels as `{"$map": {...}}`. */
export function mapEntries(value: WireMap): WireMap {
  return tagOf(value) === "$map" ? (value.$map as WireMap) : value;
}

function mapValue(fields: WireMap): WireMap {
  return tagOf(fields) === undefined ? fields : { $map: fields };
}

function decodeNumber(raw: number, field: string): WireValue {
  if (!Number.isFinite(raw)) throw invalid(field, "numbers must be finite");
  if (Number.isInteger(raw) && !Number.isSafeInteger(raw)) {
    throw invalid(field, `the integer ${raw} is outside the safe range; send it as {"$real": n}`);
  }
  return raw;
}

function decodeMapFields(raw: Record<string, unknown>, field: string, depth: number): WireMap {
  const entries: [string, WireValue][] = [];
  for (const [key, value] of Object.entries(raw)) {
    if (key === "") throw invalid(field, "map keys must not be empty");
    entries.push([key, decodeAt(value, `${field}.${key}`, depth + 1)]);
  }
  return Object.fromEntries(entries);
}

function decodeTagged(tag: string, inner: unknown, field: string, depth: number): WireValue {
  switch (tag) {
    case "$real":
      if (typeof inner !== "number" || !Number.isFinite(inner)) {
        throw invalid(field, '"$real" takes a finite number');
      }
      return realValue(inner);
    case "$ts":
      if (typeof inner !== "number" || !Number.isSafeInteger(inner)) {
        throw invalid(field, '"$ts" takes integer microseconds since the Unix epoch');
      }
      return { $ts: inner };
    case "$ref":
      if (typeof inner !== "string" || !isDocumentPath(inner)) {
        throw invalid(field, '"$ref" takes a document path "<collection>/<id>"');
      }
      return { $ref: inner };
    case "$geo": {
      const point = isObject(inner) ? inner : {};
      const { lat, lng } = point;
      if (
        Object.keys(point).length !== 2 ||
        typeof lat !== "number" ||
        typeof lng !== "number" ||
        Math.abs(lat) > 90 ||
        Math.abs(lng) > 180
      ) {
        throw invalid(field, '"$geo" takes {"lat": -90..90, "lng": -180..180}');
      }
      return { $geo: { lat, lng } };
    }
    case "$map":
      if (!isObject(inner)) throw invalid(field, '"$map" takes an object');
      return mapValue(decodeMapFields(inner, field, depth));
    case "$inc":
    case "$union":
    case "$remove":
      throw invalid(field, `"${tag}" is allowed only as a top-level field value of a write`);
    default:
      throw invalid(field, `unknown value tag "${tag}"`);
  }
}

function decodeAt(raw: unknown, field: string, depth: number): WireValue {
  if (depth > maxDepth) throw invalid(field, `values nest at most ${maxDepth} levels deep`);
  if (raw === null || typeof raw === "boolean" || typeof raw === "string") return raw;
  if (typeof raw === "number") return decodeNumber(raw, field);
  if (Array.isArray(raw)) {
    return raw.map((element, index) => decodeAt(element, `${field}[${index}]`, depth + 1));
  }
  if (isObject(raw)) {
    const keys = Object.keys(raw);
    const only = keys.length === 1 ? keys[0] : undefined;
    if (only?.startsWith("$")) return decodeTagged(only, raw[only], field, depth);
    return mapValue(decodeMapFields(raw, field, depth));
  }
  throw invalid(field, `${typeof raw} is not a wire value`);
}

/** Validates one wire value from a client and returns its canonical form. */
export function decodeValue(raw: unknown, field: string): WireValue {
  return decodeAt(raw, field, 1);
}

/** The value a document holds under `field`; never one that every object inherits, such as "constructor". */
export function fieldOf(data: DocData, field: string): WireValue | undefined {
  return Object.hasOwn(data, field) ? data[field] : undefined;
}

/** Exact equality of two canonical values: same kinds, same contents (an integer is not a real). */
export function identical(a: WireValue | undefined, b: WireValue | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (typeof a !== "object" || typeof b !== "object") return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, index) => identical(element, b[index]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && identical(a[key], b[key]));
}

/** UTF-8 size of the document's encoded JSON, the figure the size limit applies to. */
export function encodedSize(data: DocData): number {
  return Buffer.byteLength(JSON.stringify(data));
}
