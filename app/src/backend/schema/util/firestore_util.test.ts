/*
 * Pins down how field maps are converted between the database's value kinds and the app's, in both
 * directions. The cases cover the regrouping of dotted keys, the conversion of nested maps and
 * lists, colour texts, checked casts and the equality of positions. Key order and changes made in
 * place are tested too, because toEqual alone would not notice a different order.
 */
import { describe, expect, it } from "vitest";
import { Database, GeoPoint, Timestamp } from "../../database";
import {
  Color,
  castToType,
  getDataList,
  LatLng,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
  toCssString,
  withoutNulls,
} from "./firestore_util";

/**
 * Used just to make document references; the tests never read or write through it, so an empty
 * class is enough for the WebSocket.
 */
const db = new Database({ url: "http://127.0.0.1:9", webSocket: class {} as never });

describe("mergeNestedFields", () => {
  // A dotted key merges into a map already stored under its first name and wins on a clash. With {
  // a: 5, "a.b": 1 } the 5 is no map, so it is replaced by { b: 1 }.
  it.each([
    ["sibling dotted keys", { "a.b": 1, "a.c": 2 }, { a: { b: 1, c: 2 } }],
    ["a map gains the dotted key", { a: { x: 0 }, "a.b": 1 }, { a: { x: 0, b: 1 } }],
    ["the dotted key wins on an equal key", { a: { b: 0 }, "a.b": 1 }, { a: { b: 1 } }],
    ["a plain value under the name is lost", { a: 5, "a.b": 1 }, { a: { b: 1 } }],
    ["deeper dots nest further", { "a.b.c": 1 }, { a: { b: { c: 1 } } }],
    ["dots inside nested maps", { m: { "x.y": 1 } }, { m: { x: { y: 1 } } }],
  ])("%s", (_name, input, expected) => {
    expect(mergeNestedFields(input as Record<string, unknown>)).toEqual(expected);
  });

  it("keeps the existing keys in place and adds a new name after them", () => {
    const data: Record<string, unknown> = { z: 1, "a.b": 2, y: 3 };
    // Dotted keys are deleted before the groups are added, so the new name a lands after y even
    // though "a.b" stood before it.
    expect(Object.keys(mergeNestedFields(data))).toEqual(["z", "y", "a"]);
    const existing: Record<string, unknown> = { a: { x: 0 }, z: 1, "a.b": 2 };
    // Here a exists already, and redefining an existing property keeps its position, so it stays
    // first.
    expect(Object.keys(mergeNestedFields(existing))).toEqual(["a", "z"]);
  });

  it("changes the given map in place", () => {
    const data: Record<string, unknown> = { "a.b": 1 };
    // The return value is ignored on purpose: the check is on the argument, which mapFromFirestore
    // regroups before it builds its own result.
    mapFromFirestore(data);
    expect(data).toEqual({ a: { b: 1 } });
  });
});

describe("mapFromFirestore", () => {
  // Timestamps count microseconds, while Date holds milliseconds: 1_700_000_000_123_456 is
  // expected back as 1_700_000_000_123, with the last three digits dropped.
  const t1 = new Timestamp(1_700_000_000_123_456);
  const t2 = new Timestamp(1_700_000_001_000_000);

  it("converts the database's value kinds, also inside maps and lists of maps", () => {
    const ref = db.doc("users/u1");
    const read = mapFromFirestore({
      when: t1,
      times: [t1, t2],
      where: new GeoPoint(6.5, 3),
      places: [new GeoPoint(1, 2)],
      nested: { when: t2, firestoreUtilData: 1 },
      rows: [{ at: t1, firestoreUtilData: 1 }],
      ref,
      empty: [],
      firestoreUtilData: { anything: true },
    });
    // The reserved key has to vanish at each level, so it is missing from the top map, from nested
    // and from the map inside rows.
    expect(read).toEqual({
      when: new Date(1_700_000_000_123),
      times: [new Date(1_700_000_000_123), new Date(1_700_000_001_000)],
      where: new LatLng(6.5, 3),
      places: [new LatLng(1, 2)],
      nested: { when: new Date(1_700_000_001_000) },
      rows: [{ at: new Date(1_700_000_000_123) }],
      ref,
      empty: [],
    });
    // toEqual would accept an equal copy; toBe proves that the reference passes through as the
    // same object.
    expect(read.ref).toBe(ref);
  });

  // The first element decides which conversion a list gets, and a later element of another kind
  // then throws instead of being passed on half converted.
  it.each([
    ["timestamps", [new Timestamp(1), "x"]],
    ["points", [new GeoPoint(1, 2), 3]],
    ["maps", [{ a: 1 }, "x"]],
  ])("fails on a list of %s holding another kind", (_kind, list) => {
    expect(() => mapFromFirestore({ list })).toThrow(TypeError);
  });
});

describe("mapToFirestore", () => {
  it("converts the app's value kinds and leaves the rest to the database client", () => {
    const date = new Date(5);
    const written = mapToFirestore({
      where: new LatLng(6.5, 3),
      places: [new LatLng(1, 2), new LatLng(3, 4)],
      colour: new Color(0xff112233),
      colours: [new Color(0xffffffff), new Color(0x80112233)],
      nested: { where: new LatLng(0, 0), firestoreUtilData: 1 },
      rows: [{ firestoreUtilData: 1, keep: "x" }],
      date,
      empty: [],
      firestoreUtilData: 1,
    });
    // The Date comes out unchanged, since writeValue has no branch for it. Both colours in the
    // list are converted singly, so a short and a long form can stand side by side.
    expect(written).toEqual({
      where: new GeoPoint(6.5, 3),
      places: [new GeoPoint(1, 2), new GeoPoint(3, 4)],
      colour: "#123",
      colours: ["#fff", "#11223380"],
      nested: { where: new GeoPoint(0, 0) },
      rows: [{ keep: "x" }],
      date,
      empty: [],
    });
  });
});

describe("toCssString", () => {
  // The input is alpha first, the text alpha last. 0x88112233 has equal digits in every channel
  // and shrinks to #1238, but the 80 in 0x80112233 keeps all four channels long. Full alpha is
  // left out, and 0x0a0b0c0d needs the padding to eight digits so that its leading zero is not
  // lost.
  it.each([
    [0xff112233, "#123"],
    [0xff123456, "#123456"],
    [0x80112233, "#11223380"],
    [0x88112233, "#1238"],
    [0xffffffff, "#fff"],
    [0x00000000, "#0000"],
    [0x0a0b0c0d, "#0b0c0d0a"],
  ])("%s gives %s", (value, css) => {
    expect(toCssString(new Color(value))).toBe(css);
  });
});

describe("withoutNulls and safeGet", () => {
  it("keeps present values, empty texts included, in order", () => {
    // Only null and undefined count as missing; a plain truthiness test would also drop "", 0 and
    // false.
    const result = withoutNulls({ a: undefined, b: "", c: null, d: 0, e: false });
    expect(result).toEqual({ b: "", d: 0, e: false });
    expect(Object.keys(result)).toEqual(["b", "d", "e"]);
  });

  it("gives the value, or undefined after reporting the error", () => {
    expect(safeGet(() => 7)).toBe(7);
    const reported: unknown[] = [];
    const boom = new Error("boom");
    expect(
      safeGet(
        () => {
          throw boom;
        },
        (error) => reported.push(error),
      ),
    ).toBeUndefined();
    expect(reported).toEqual([boom]);
    // Without a reporter the error is swallowed and the result is still undefined.
    expect(
      safeGet(() => {
        throw boom;
      }),
    ).toBeUndefined();
  });
});

describe("castToType and getDataList", () => {
  const ref = db.doc("users/u1");
  // Null and undefined both come back as undefined, whatever the type. A whole number such as 4
  // passes as real too, and toBe shows that the value is not copied.
  it.each([
    [3.0, "integer", 3],
    [3.5, "real", 3.5],
    [4, "real", 4],
    ["x", "text", "x"],
    [true, "boolean", true],
    [ref, "reference", ref],
    [null, "text", undefined],
    [undefined, "integer", undefined],
  ] as const)("%s as %s gives %s", (value, type, expected) => {
    expect(castToType(value, type)).toBe(expected);
  });

  // Nothing is parsed or rounded: "3" is no integer, and a path text is no reference.
  it.each([
    [3.5, "integer"],
    ["3", "integer"],
    [3, "text"],
    ["users/u1", "reference"],
    ["1", "real"],
  ] as const)("%s as %s fails", (value, type) => {
    expect(() => castToType(value, type)).toThrow(TypeError);
  });

  it("lists: absent for a non-list, cast elements, failure on an absent or wrong element", () => {
    expect(getDataList("a text", "text")).toBeUndefined();
    // A single reference is not wrapped into a list of one.
    expect(getDataList(ref, "reference")).toBeUndefined();
    expect(getDataList([], "text")).toEqual([]);
    expect(getDataList([1, 2.0], "integer")).toEqual([1, 2]);
    // castToType alone would turn the null into undefined; inside a list that result is raised as
    // an error, so the returned list has no gaps.
    expect(() => getDataList([null], "text")).toThrow(TypeError);
    expect(() => getDataList(["a", 1], "text")).toThrow(TypeError);
  });
});

describe("LatLng", () => {
  it("prints reals with a decimal place and compares by value", () => {
    const point = new LatLng(6.5, 3);
    expect(String(point)).toBe("LatLng(lat: 6.5, lng: 3.0)");
    // 1e21 prints with an exponent, and realToText adds ".0" only when the text has neither a
    // point nor an "e".
    expect(String(new LatLng(-0.25, 1e21))).toBe("LatLng(lat: -0.25, lng: 1e+21)");
    expect(point.equals(new LatLng(6.5, 3))).toBe(true);
    expect(point.hashCode).toBe(new LatLng(6.5, 3).hashCode);
    expect(point.equals(new LatLng(3, 6.5))).toBe(false);
    // equals treats 0 and -0 as the same, so the hashes must agree; both positions are hashed from
    // the text "0|0".
    expect(new LatLng(0, 0).hashCode).toBe(new LatLng(-0, 0).hashCode);
  });
});
