/** The database's own value kinds besides JSON's: timestamps, geographic points and write markers. */

/** A point in time with microsecond precision. */
export class Timestamp {
  readonly microseconds: number;

  constructor(microseconds: number) {
    if (!Number.isSafeInteger(microseconds)) {
      throw new RangeError(`A timestamp needs whole microseconds, got ${microseconds}`);
    }
    this.microseconds = microseconds;
  }

  static fromDate(date: Date): Timestamp {
    return new Timestamp(date.getTime() * 1000);
  }

  get seconds(): number {
    return Math.floor(this.microseconds / 1_000_000);
  }

  get nanoseconds(): number {
    return (this.microseconds - this.seconds * 1_000_000) * 1000;
  }

  /** The local date and time; sub-millisecond digits are dropped. */
  toDate(): Date {
    return new Date(Math.floor(this.microseconds / 1000));
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** A latitude/longitude pair in degrees, as the database stores it. */
export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = latitude;
    this.longitude = longitude;
  }

  toString(): string {
    return `GeoPoint(${this.latitude}, ${this.longitude})`;
  }
}

type FieldValueKind = "increment" | "arrayUnion" | "arrayRemove";

/** Markers applied by the service at commit time; allowed only as top-level values of a write. */
export class FieldValue {
  readonly kind: FieldValueKind;
  readonly operand: number | readonly unknown[];

  private constructor(kind: FieldValueKind, operand: number | readonly unknown[]) {
    this.kind = kind;
    this.operand = operand;
  }

  /** Adds `by` to the stored number (an absent or non-numeric field counts as 0). */
  static increment(by: number): FieldValue {
    return new FieldValue("increment", by);
  }

  /** Appends the elements that the stored list does not hold yet. */
  static arrayUnion(...elements: unknown[]): FieldValue {
    return new FieldValue("arrayUnion", elements);
  }

  /** Removes every stored element equal to one of `elements`. */
  static arrayRemove(...elements: unknown[]): FieldValue {
    return new FieldValue("arrayRemove", elements);
  }

  toString(): string {
    return `FieldValue.${this.kind}(${String(this.operand)})`;
  }
}
