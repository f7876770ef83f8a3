/*
 * Renders a row of tab buttons whose selection is owned by the parent: clicks and arrow keys only
 * report the wanted index through onSelect. The selected button alone is in the Tab order, so the
 * arrow keys are how the keyboard reaches the others. Labels serve as React keys and must
 * therefore be distinct.
 */
import type { CSSProperties, KeyboardEvent } from "react";

/**
 * The home page's tab bar: the labels side by side, centred, the selected one underlined by an
 * indicator. Arrow keys move between the tabs.
 */
export function TabBar({
  labels,
  selected,
  onSelect,
  color,
  selectedStyle,
  otherStyle,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  color: string;
  selectedStyle: CSSProperties;
  otherStyle: CSSProperties;
}) {
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    // Adding the length avoids a negative remainder and wraps at both ends: with 3 labels, left
    // from 0 gives (0 - 1 + 3) % 3 = 2.
    const next = (selected + step + labels.length) % labels.length;
    onSelect(next);
    // The buttons are the row's direct children in label order, so the tab index also finds the
    // element to focus.
    (event.currentTarget.children[next] as HTMLElement | undefined)?.focus();
  };
  return (
    <div
      role="tablist"
      onKeyDown={onKeyDown}
      style={{ display: "flex", justifyContent: "center", flexShrink: 0, minHeight: 44 }}
    >
      {labels.map((label, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={isSelected}
            tabIndex={isSelected ? 0 : -1}
            onClick={() => onSelect(index)}
            style={{
              ...(isSelected ? selectedStyle : otherStyle),
              color,
              padding: "0 10px",
              minHeight: 44,
              background: "none",
              border: 0,
              borderBottom: `2px solid ${isSelected ? color : "transparent"}`,
              cursor: "pointer",
              WebkitTapHighlightColor: "transparent",
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
