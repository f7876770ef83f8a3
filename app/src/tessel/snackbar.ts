import type { ReactNode } from "react";

/**
 * One snack-bar service for the whole app. Callers ask for a message; the app shell renders the
 * current one. `look: "default"` is the toolkit's own look (backend messages), `"page"` is the
 * pages' white text on black.
 */
export interface SnackBarRequest {
  content: ReactNode;
  /** Milliseconds; 4000 when not given. */
  durationMs?: number;
  look?: "default" | "page";
  /** A page's own colours and font, in place of the look's. */
  appearance?: SnackBarAppearance;
}

export interface SnackBarAppearance {
  backgroundColor: string;
  color: string;
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
}

export interface ShownSnackBar extends Required<Omit<SnackBarRequest, "appearance">> {
  appearance: SnackBarAppearance | undefined;
  id: number;
  /** Plain text of the content when it was given as text, for logs and tests. */
  text: string | undefined;
}

type Listener = (current: ShownSnackBar | null) => void;

let nextId = 1;
let current: ShownSnackBar | null = null;
const listeners = new Set<Listener>();
const history: ShownSnackBar[] = [];

function emit() {
  for (const listener of listeners) listener(current);
}

export function showSnackBar(request: SnackBarRequest): ShownSnackBar {
  const shown: ShownSnackBar = {
    id: nextId++,
    content: request.content,
    durationMs: request.durationMs ?? 4000,
    look: request.look ?? "default",
    appearance: request.appearance,
    text: typeof request.content === "string" ? request.content : undefined,
  };
  current = shown;
  history.push(shown);
  if (history.length > 50) history.shift();
  emit();
  return shown;
}

export function hideCurrentSnackBar(): void {
  if (current === null) return;
  current = null;
  emit();
}

/** Called by the renderer when a snack bar's time is up or it was swiped away. */
export function dismissSnackBar(id: number): void {
  if (current?.id === id) hideCurrentSnackBar();
}

export function currentSnackBar(): ShownSnackBar | null {
  return current;
}

export function subscribeSnackBar(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The last messages shown, oldest first (for tests and diagnostics). */
export function snackBarHistory(): readonly ShownSnackBar[] {
  return history;
}

/** A page's own message: white text on black for 4 seconds. */
export function showPageSnackBar(text: string): ShownSnackBar {
  return showSnackBar({ content: text, look: "page" });
}
