/*
 * Pins the wire format in both directions: tables of values with their exact encoded form, a round
 * trip through `encodeFields` and `decodeFields`, the placement rule for write markers, and values
 * that must be refused. The one database object serves only to build references and to turn paths
 * back into them.
 */
import { describe, expect, it } from "vitest";
import { Database } from "./database";
import { FieldValue, GeoPoint, Timestamp } from "./values";
import { decodeFields, encodeFields, encodeValue, type WireMap } from "./wire";

/**
 * An empty socket class is enough, because the tests use the database only for `doc`.
 */
const db = new Database({ url: "http://127.0.0.1:9", webSocket: class {} as never });

describe("wire values", () => {
  it.each<[string, unknown, unknown]>([
    ["a date, in microseconds", new Date(1_700_000_000_123), { $ts: 1_700_000_000_123_000 }],
    [
      "a timestamp, as stored",
      new Timestamp(1_700_000_000_123_456),
      { $ts: 1_700_000_000_123_456 },
    ],
    ["a reference", db.doc("users/u1"), { $ref: "users/u1" }],
    ["a point", new GeoPoint(6.5, -3), { $geo: { lat: 6.5, lng: -3 } }],
    ["an integer", 3, 3],
    ["a real", 2.5, 2.5],
    ["an integral real beyond the safe range", 2 ** 60, { $real: 2 ** 60 }],
    ["a map whose only key starts with $", { $ts: "text" }, { $map: { $ts: "text" } }],
    ["a map with a $ key among others", { $a: 1, b: 2 }, { $a: 1, b: 2 }],
    ["a nested list", [[1, "a"], null], [[1, "a"], null]],
  ])("encodes %s", (_name, value, wire) => {
    expect(encodeValue(value)).toEqual(wire);
  });

  it("decodes what it encodes", () => {
    const data = {
      when: new Timestamp(1_234_567),
      who: db.doc("users/u1"),
      where: new GeoPoint(1, 2),
      odd: { $ts: "text" },
      list: [{ $ref: "not a ref" }],
      n: 4,
    };
    // `odd` travels as `{ $map: { $ts: "text" } }`; without that wrapper, decoding would hand
    // "text" to `Timestamp`, which throws a RangeError.
    const decoded = decodeFields(encodeFields(data), db);
    expect(decoded).toEqual(data);
    // `toEqual` does not compare object types, so the path is also checked on its own.
    expect((decoded.who as { path: string }).path).toBe("users/u1");
    // The tag is gone after reading: 3 comes back as a plain number and would be encoded untagged
    // next time.
    expect(decodeFields({ r: { $real: 3 } }, db)).toEqual({ r: 3 });
  });

  it("writes markers only as top-level field values and leaves out undefined", () => {
    const ref = db.doc("users/u1");
    expect(
      encodeFields({
        n: FieldValue.increment(-1),
        likes: FieldValue.arrayUnion(ref),
        seen: FieldValue.arrayRemove("a", "b"),
        gone: undefined,
      }),
    ).toEqual({
      n: { $inc: -1 },
      likes: { $union: [{ $ref: "users/u1" }] },
      seen: { $remove: ["a", "b"] },
    });
    // One level down, in a map or a list, values go through `encodeValue`, which throws for a
    // marker.
    expect(() => encodeFields({ m: { n: FieldValue.increment(1) } })).toThrow(TypeError);
    expect(() => encodeFields({ l: [FieldValue.arrayUnion(1)] })).toThrow(TypeError);
  });

  it.each<[string, unknown]>([
    ["NaN", Number.NaN],
    ["an unknown object", new (class Thing {})()],
    ["a function", () => 1],
  ])("refuses %s", (_name, value) => {
    expect(() => encodeFields({ value } as WireMap)).toThrow(TypeError);
  });
});
