/*
 * Pins down how raw values decode and how decoded values sort, compare and turn into index keys.
 * The decoding tables feed raw input to `decodeValue` and check the canonical form or the error
 * message. The ordering tests share one ascending list, which also serves to show that different
 * values get different keys.
 */
import { describe, expect, it } from "vitest";
import { compareValues, valueKey, valuesEqual } from "./value-order";
import { decodeValue, kindOf, type WireValue } from "./wire-values";

describe("decoding wire values", () => {
  // Each row holds a title, the raw input, the expected canonical form and its kind. Input and
  // canonical form differ where decoding simplifies: `{$real: 2.5}` loses its tag, but `{$real:
  // 3}` keeps it, since a plain 3 would be an integer.
  it.each<[string, unknown, WireValue, string]>([
    ["an integer", 7, 7, "integer"],
    ["a real with a fraction", 2.5, 2.5, "real"],
    ["an integral real", { $real: 3 }, { $real: 3 }, "real"],
    ["a tagged real with a fraction, made plain", { $real: 2.5 }, 2.5, "real"],
    [
      "a timestamp to the microsecond",
      { $ts: 1_718_000_000_123_456 },
      { $ts: 1_718_000_000_123_456 },
      "timestamp",
    ],
    ["a reference", { $ref: "users/u_1-x" }, { $ref: "users/u_1-x" }, "reference"],
    [
      "a point",
      { $geo: { lat: -33.9, lng: 151.2 } },
      { $geo: { lat: -33.9, lng: 151.2 } },
      "point",
    ],
    [
      "a map that needs the $map wrapper",
      { $map: { $ts: "text" } },
      { $map: { $ts: "text" } },
      "map",
    ],
    ["a wrapped map that does not need it", { $map: { a: 1 } }, { a: 1 }, "map"],
    ["a map with several $ keys", { $a: 1, $b: 2 }, { $a: 1, $b: 2 }, "map"],
    ["nested lists and maps", [{ a: [null, true, "x"] }], [{ a: [null, true, "x"] }], "list"],
  ])("keeps %s", (_name, raw, canonical, kind) => {
    const value = decodeValue(raw, "f");
    expect(value).toEqual(canonical);
    expect(kindOf(value)).toBe(kind);
  });

  // Wraps the number 1 in the given count of lists. Decoding starts at depth 1 and refuses depth
  // 33, so `deep(40)` fails before its innermost number is reached.
  const deep = (levels: number): unknown => (levels === 0 ? 1 : [deep(levels - 1)]);

  it.each<[string, unknown, string]>([
    ["an unsafe integer", 2 ** 60, 'Field "f": the integer'],
    ["an unknown tag", { $when: 1 }, 'Field "f": unknown value tag "$when"'],
    ["a timestamp with a fraction", { $ts: 1.5 }, '"$ts" takes integer microseconds'],
    ["a timestamp as text", { $ts: "2024-01-01" }, '"$ts" takes integer microseconds'],
    ["a reference with three segments", { $ref: "users/a/b" }, '"$ref" takes a document path'],
    ["a reference with a space", { $ref: "users/a b" }, '"$ref" takes a document path'],
    ["a point off the globe", { $geo: { lat: 91, lng: 0 } }, '"$geo" takes'],
    ["a point with an extra key", { $geo: { lat: 1, lng: 2, alt: 3 } }, '"$geo" takes'],
    ["a non-numeric real", { $real: "3" }, '"$real" takes a finite number'],
    ["a bad value deep inside", { a: [1, { $ref: 5 }] }, 'Field "f.a[1]"'],
    ["an empty map key", { "": 1 }, "map keys must not be empty"],
    ["values nested too deep", deep(40), "nest at most"],
  ])("refuses %s, naming the field", (_name, raw, message) => {
    // Given a string, `toThrow` looks for it anywhere in the message, so the rows need only the
    // telling part of it.
    expect(() => decodeValue(raw, "f")).toThrow(message);
  });
});

describe("value order", () => {
  const ascending: WireValue[] = [
    null,
    false,
    true,
    -1,
    { $real: 0 },
    0.5,
    1,
    { $ts: -5 },
    { $ts: 10 },
    "",
    "Z",
    "a",
    "\uffff",
    "😀",
    { $ref: "a/z" },
    { $ref: "a-b/a" },
    { $geo: { lat: 0, lng: 5 } },
    { $geo: { lat: 1, lng: -5 } },
    [],
    [1],
    [1, 2],
    [2],
    {},
    { a: 1 },
    { a: 2 },
    { b: 0 },
  ];

  it("orders kinds, then values within a kind", () => {
    for (let i = 0; i + 1 < ascending.length; i++) {
      const [a, b] = [ascending[i] as WireValue, ascending[i + 1] as WireValue];
      expect(compareValues(a, b), `${JSON.stringify(a)} < ${JSON.stringify(b)}`).toBeLessThan(0);
      // The swapped call catches a comparison that answers the same way whichever value comes
      // first.
      expect(compareValues(b, a)).toBeGreaterThan(0);
    }
  });

  // These pairs differ in number form, key order or both, at the top level and nested, yet must
  // count as one value.
  it.each<[WireValue, WireValue]>([
    [3, { $real: 3 }],
    [
      { a: 1, b: [2] },
      { b: [{ $real: 2 }], a: 1 },
    ],
    [{ $map: { $x: 1 } }, { $map: { $x: { $real: 1 } } }],
  ])("treats %j and %j as equal, with one index key", (a, b) => {
    expect(valuesEqual(a, b)).toBe(true);
    expect(valueKey(a)).toBe(valueKey(b));
  });

  it("gives different values different index keys", () => {
    const keys = ascending.map(valueKey);
    // A set drops repeats, so any two entries sharing a key would make it smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    // The leading letter of a key separates kinds whose contents look alike: the text gives `s"1"`
    // and the number `n1`.
    expect(valueKey("1")).not.toBe(valueKey(1));
    expect(valueKey({ $ref: "users/a" })).not.toBe(valueKey("users/a"));
  });
});
