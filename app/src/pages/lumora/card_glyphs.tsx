import type { ReactNode } from "react";

/**
 * The card icons as plain SVG, in the Material icon shapes (Apache-2.0) that the toolkit's icon
 * set draws: a feed builds hundreds of them at once, which the toolkit's icon components make
 * several times slower.
 */
const shapes = {
  bookmark: "M17 3H7c-1.1 0-2 .9-2 2v16l7-3 7 3V5c0-1.1-.9-2-2-2",
  thumbUp:
    "M13.12 2.06 7.58 7.6c-.37.37-.58.88-.58 1.41V19c0 1.1.9 2 2 2h9c.8 0 1.52-.48 1.84-1.21l3.26-7.61C23.94 10.2 22.49 8 20.34 8h-5.65l.95-4.58c.1-.5-.05-1.01-.41-1.37-.59-.58-1.53-.58-2.11.01M3 21c1.1 0 2-.9 2-2v-8c0-1.1-.9-2-2-2s-2 .9-2 2v8c0 1.1.9 2 2 2",
  albumOutline:
    "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m0-12.5c-2.49 0-4.5 2.01-4.5 4.5s2.01 4.5 4.5 4.5 4.5-2.01 4.5-4.5-2.01-4.5-4.5-4.5m0 5.5c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1",
} as const;

export type GlyphName = keyof typeof shapes;

export function Glyph({
  name,
  size,
  color,
}: {
  name: GlyphName;
  size: number;
  color: string;
}): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      focusable="false"
    >
      <path d={shapes[name]} />
    </svg>
  );
}

/**
 * A toggle of a card: one of two looks by `value`. Its tap is its own, never the card's.
 */
export function CardToggle({
  value,
  onPressed,
  glyph,
  onColor,
  offColor,
  label,
}: {
  value: boolean;
  onPressed: () => void;
  glyph: GlyphName;
  onColor: string;
  offColor: string;
  label: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={value}
      onClick={(event) => {
        event.stopPropagation();
        onPressed();
      }}
      style={{
        display: "inline-flex",
        padding: 8,
        border: 0,
        borderRadius: "50%",
        background: "none",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <Glyph name={glyph} size={20} color={value ? onColor : offColor} />
    </button>
  );
}
