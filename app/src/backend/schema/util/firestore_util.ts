import { DocumentReference, GeoPoint, Timestamp } from "../../database";
import { LatLng } from "./lat_lng";

export { LatLng } from "./lat_lng";

export type FieldMap = Record<string, unknown>;

/** Reserved key that is never written and never read into a record. */
export const firestoreUtilData = "firestoreUtilData";

/** A colour as a 32-bit value: alpha in the top byte, then red, green and blue. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }
}

export function isFieldMap(value: unknown): value is FieldMap {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Sets a key as an own property, also for keys such as "__proto__"; an existing key keeps its place. */
function put(map: FieldMap, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Regroups dotted keys ("a.b") into nested maps, in place; see the key-order rules in the tests. */
export function mergeNestedFields(data: FieldMap): FieldMap {
  const dotted = Object.entries(data).filter(([key]) => key.includes("."));
  const names: string[] = [];
  for (const [key] of dotted) {
    const name = key.slice(0, key.indexOf("."));
    if (!names.includes(name)) names.push(name);
  }
  for (const [key] of dotted) delete data[key];
  for (const name of names) {
    const nested = mergeNestedFields(
      Object.fromEntries(
        dotted
          .filter(([key]) => key.slice(0, key.indexOf(".")) === name)
          .map(([key, value]) => [key.slice(key.indexOf(".") + 1), value]),
      ),
    );
    const existing = data[name];
    put(data, name, isFieldMap(existing) ? { ...existing, ...nested } : nested);
  }
  for (const value of Object.values(data)) {
    if (isFieldMap(value)) mergeNestedFields(value);
  }
  return data;
}

/** Converts every element of a list whose first element is of the kind `is` recognises. */
function convertList<T>(
  value: unknown,
  is: (element: unknown) => element is T,
  convert: (element: T) => unknown,
  what: string,
): unknown {
  if (!Array.isArray(value) || value.length === 0 || !is(value[0])) return value;
  return value.map((element) => {
    if (!is(element)) throw new TypeError(`A list of ${what} holds another value: ${element}`);
    return convert(element);
  });
}

const isTimestamp = (value: unknown): value is Timestamp => value instanceof Timestamp;
const isGeoPoint = (value: unknown): value is GeoPoint => value instanceof GeoPoint;
const isLatLng = (value: unknown): value is LatLng => value instanceof LatLng;
const isColor = (value: unknown): value is Color => value instanceof Color;

function readValue(value: unknown): unknown {
  let result = value;
  if (result instanceof Timestamp) result = result.toDate();
  result = convertList(result, isTimestamp, (t) => t.toDate(), "timestamps");
  if (result instanceof GeoPoint) result = new LatLng(result.latitude, result.longitude);
  result = convertList(result, isGeoPoint, (p) => new LatLng(p.latitude, p.longitude), "points");
  if (isFieldMap(result)) result = mapFromFirestore(result);
  return convertList(result, isFieldMap, mapFromFirestore, "maps");
}

function writeValue(value: unknown): unknown {
  let result = value;
  if (result instanceof LatLng) result = new GeoPoint(result.lat, result.lng);
  result = convertList(result, isLatLng, (l) => new GeoPoint(l.lat, l.lng), "positions");
  if (result instanceof Color) result = toCssString(result);
  result = convertList(result, isColor, toCssString, "colours");
  if (isFieldMap(result)) result = mapToFirestore(result);
  return convertList(result, isFieldMap, mapToFirestore, "maps");
}

function convertMap(data: FieldMap, convert: (value: unknown) => unknown): FieldMap {
  return Object.fromEntries(
    Object.entries(data)
      .filter(([key]) => key !== firestoreUtilData)
      .map(([key, value]) => [key, convert(value)]),
  );
}

/** A field map as read from the database, in the app's value kinds; `data` is regrouped in place. */
export function mapFromFirestore(data: FieldMap): FieldMap {
  return convertMap(mergeNestedFields(data), readValue);
}

/** A field map in the database's value kinds, ready to be written. */
export function mapToFirestore(data: FieldMap): FieldMap {
  return convertMap(data, writeValue);
}

/** The colour as a CSS text, in the short form when every channel has two equal digits. */
export function toCssString(color: Color): string {
  const hex = color.value.toString(16).padStart(8, "0");
  let channels = [hex.slice(2, 4), hex.slice(4, 6), hex.slice(6, 8), hex.slice(0, 2)];
  if (channels.every((channel) => channel[0] === channel[1])) {
    channels = channels.map((channel) => channel.slice(0, 1));
  }
  const [red, green, blue, alpha] = channels;
  return `#${red}${green}${blue}${alpha === "ff" || alpha === "f" ? "" : alpha}`;
}

/** The operation's value, or undefined when it threw (after handing the error to `reportError`). */
export function safeGet<T>(
  operation: () => T,
  reportError?: (error: unknown) => void,
): T | undefined {
  try {
    return operation();
  } catch (error) {
    reportError?.(error);
    return undefined;
  }
}

/** A new map of the entries whose value is present (neither null nor undefined). */
export function withoutNulls(data: FieldMap): FieldMap {
  return Object.fromEntries(
    Object.entries(data).filter(([, value]) => value !== null && value !== undefined),
  );
}

export interface CastTypes {
  text: string;
  integer: number;
  real: number;
  boolean: boolean;
  reference: DocumentReference;
}

export type CastType = keyof CastTypes;

const castChecks: Record<CastType, (value: unknown) => boolean> = {
  text: (value) => typeof value === "string",
  integer: (value) => typeof value === "number" && Number.isInteger(value),
  real: (value) => typeof value === "number",
  boolean: (value) => typeof value === "boolean",
  reference: (value) => value instanceof DocumentReference,
};

function describe(value: unknown): string {
  if (typeof value === "string") return JSON.stringify(value);
  return String(value);
}

/**
 * The value as the wanted type; absent stays absent. JavaScript has one number kind, so an
 * integer is any number without a fraction (3.0 passes, 3.5 fails).
 */
export function castToType<K extends CastType>(value: unknown, type: K): CastTypes[K] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!castChecks[type](value)) {
    throw new TypeError(`Expected a value of type ${type}, got ${describe(value)}`);
  }
  return value as CastTypes[K];
}

/** A new list of the value's elements cast to the type; undefined when the value is no list. */
export function getDataList<K extends CastType>(
  value: unknown,
  type: K,
): CastTypes[K][] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((element) => {
    const cast = castToType(element, type);
    if (cast === undefined) throw new TypeError(`A list of type ${type} holds an absent element`);
    return cast;
  });
}
