/*
 * Gives stored values one total order, plus an equality and an index key that agree with it.
 * `compareValues` settles values of different rank by kind alone, then picks a comparison for the
 * shared kind; lists and maps call back into it for their contents. `valuesEqual` is that order
 * yielding 0, while `valueKey` builds its text separately, so a change to what counts as equal has
 * to be made in both.
 */
import {
  kindOf,
  mapEntries,
  numberOf,
  type ValueKind,
  type WireMap,
  type WireValue,
} from "./wire-values";

/** null < booleans < numbers < timestamps < texts < references < points < lists < maps. */
const rank: Record<ValueKind, number> = {
  null: 0,
  boolean: 1,
  integer: 2,
  real: 2,
  timestamp: 3,
  text: 4,
  reference: 5,
  point: 6,
  list: 7,
  map: 8,
};

/** Puts UTF-16 surrogates above the rest of the basic plane, so texts compare by code point. */
function codePointRank(unit: number): number {
  // Units from 0xE000 up slide down by 0x800 into the gap that surrogates leave: 0xFFFF becomes
  // 0xF7FF, while surrogates 0xD800 to 0xDFFF become 0xF800 to 0xFFFF. No two units end up with
  // the same rank.
  if (unit >= 0xe000) return unit - 0x800;
  if (unit >= 0xd800) return unit + 0x2000;
  return unit;
}

/** Compares texts by Unicode code point (the order of their UTF-8 bytes). */
export function compareText(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codePointRank(x) - codePointRank(y);
  }
  // With no difference in the shared part, the shorter text comes first. The result is a raw
  // difference, not -1 or 1, so callers here pass it through `sign`.
  return a.length - b.length;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

function compareLists(a: WireValue[], b: WireValue[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const order = compareValues(a[i] as WireValue, b[i] as WireValue);
    if (order !== 0) return order;
  }
  return sign(a.length - b.length);
}

function sortedKeys(map: WireMap): string[] {
  return Object.keys(map).sort(compareText);
}

function compareMaps(a: WireMap, b: WireMap): number {
  const keysA = sortedKeys(a);
  const keysB = sortedKeys(b);
  const length = Math.min(keysA.length, keysB.length);
  for (let i = 0; i < length; i++) {
    const keyA = keysA[i] as string;
    const keyB = keysB[i] as string;
    const byKey = compareText(keyA, keyB);
    // A key decides before its value does: `{a: 2}` sorts before `{b: 0}` because "a" precedes
    // "b", and the 2 and 0 are not looked at.
    if (byKey !== 0) return sign(byKey);
    const byValue = compareValues(a[keyA] as WireValue, b[keyB] as WireValue);
    if (byValue !== 0) return byValue;
  }
  return sign(keysA.length - keysB.length);
}

function inner(value: WireValue, tag: string): WireValue {
  return (value as WireMap)[tag] as WireValue;
}

/** Total order of stored values; numbers compare by value whether integer or real. */
export function compareValues(a: WireValue, b: WireValue): number {
  const kindA = kindOf(a);
  const kindB = kindOf(b);
  // Integer and real share rank 2, so the switch below may see `kindA` as "integer" while `b` is a
  // real.
  if (rank[kindA] !== rank[kindB]) return sign(rank[kindA] - rank[kindB]);
  switch (kindA) {
    case "null":
      return 0;
    case "boolean":
      return sign(Number(a) - Number(b));
    case "integer":
    case "real":
      return sign((numberOf(a) as number) - (numberOf(b) as number));
    case "timestamp":
      return sign((inner(a, "$ts") as number) - (inner(b, "$ts") as number));
    case "text":
      return sign(compareText(a as string, b as string));
    case "reference":
      // Paths compare segment by segment. As whole texts "a-b/a" would precede "a/z", since "-" is
      // below "/"; by segments "a" is a prefix of "a-b" and comes first.
      return compareLists(
        (inner(a, "$ref") as string).split("/"),
        (inner(b, "$ref") as string).split("/"),
      );
    case "point": {
      const p = inner(a, "$geo") as WireMap;
      const q = inner(b, "$geo") as WireMap;
      return compareLists([p.lat ?? null, p.lng ?? null], [q.lat ?? null, q.lng ?? null]);
    }
    case "list":
      return compareLists(a as WireValue[], b as WireValue[]);
    case "map":
      return compareMaps(mapEntries(a as WireMap), mapEntries(b as WireMap));
  }
}

/** Equality as filters, unions and removals see it: 3 equals 3.0, map key order does not count. */
export function valuesEqual(a: WireValue, b: WireValue): boolean {
  return compareValues(a, b) === 0;
}

/** A text that two values share exactly when they are `valuesEqual`; keys the query indexes. */
export function valueKey(value: WireValue): string {
  switch (kindOf(value)) {
    case "null":
      return "z";
    case "boolean":
      return value ? "b1" : "b0";
    case "integer":
    case "real":
      // Integer 3 and `{$real: 3}` both give "n3", matching their equality in `compareValues`.
      return `n${String(numberOf(value))}`;
    case "timestamp":
      return `t${String(inner(value, "$ts"))}`;
    case "text":
      // The JSON quotes keep a comma or bracket inside a text from reading as list structure:
      // `["a,b"]` and `["a", "b"]` get different keys.
      return `s${JSON.stringify(value)}`;
    case "reference":
      return `r${JSON.stringify(inner(value, "$ref"))}`;
    case "point": {
      const point = inner(value, "$geo") as WireMap;
      return `g${String(point.lat)},${String(point.lng)}`;
    }
    case "list":
      return `[${(value as WireValue[]).map(valueKey).join(",")}]`;
    case "map": {
      const fields = mapEntries(value as WireMap);
      // Sorting the field names makes the key independent of insertion order, and `mapEntries`
      // drops the `$map` wrapper first.
      const parts = sortedKeys(fields).map(
        (key) => `${JSON.stringify(key)}:${valueKey(fields[key] as WireValue)}`,
      );
      return `{${parts.join(",")}}`;
    }
  }
}
