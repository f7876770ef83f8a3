import { useDeferredValue } from "react";

/** Enough cards to fill a phone's screen. */
const firstScreenCards = 8;

/**
 * How many of `length` cards to build now: a screenful at first, so that it is painted at once,
 * then all of them, built in the background without holding the screen.
 */
export function useShownCount(length: number): number {
  return useDeferredValue(length, Math.min(length, firstScreenCards));
}
