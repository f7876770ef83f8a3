import { hashText } from "./hash";

/** Shortest round-trip decimal text of a real, with at least one decimal place (3 -> "3.0"). */
export function realToText(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

/** A geographic position in degrees, as the app handles it. */
export class LatLng {
  readonly lat: number;
  readonly lng: number;

  constructor(lat: number, lng: number) {
    this.lat = lat;
    this.lng = lng;
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  get hashCode(): number {
    // -0 and 0 are equal coordinates, and String gives both as "0"
    return hashText(`${this.lat}|${this.lng}`);
  }

  toString(): string {
    return `LatLng(lat: ${realToText(this.lat)}, lng: ${realToText(this.lng)})`;
  }
}
