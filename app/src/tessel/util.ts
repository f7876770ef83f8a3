import { useCallback, useEffect, useReducer, useRef } from "react";

/**
 * Opens a URL with the device's handler for its kind (browser, mail, store, messaging app).
 * A text that is not a URI fails with the parse error.
 */
export async function launchURL(url: string): Promise<void> {
  const uri = new URL(url);
  let opened: Window | null = null;
  let failure: unknown = "the browser refused to open it";
  try {
    opened = window.open(uri.href, "_blank");
  } catch (error) {
    failure = error;
  }
  if (!opened) throw new Error(`Could not launch ${uri.href}: ${failure}`);
  opened.opener = null;
}

/** The text cut to `maxChars` UTF-16 code units and ended with "…" when it is longer. */
export function maybeHandleOverflow(text: string, maxChars: number): string {
  return text.length > maxChars ? `${text.slice(0, maxChars)}…` : text;
}

/** The device clock's current time: every time the app stores is taken here. */
export function getCurrentTimestamp(): Date {
  return new Date();
}

/** True on wide screens only (767 logical pixels and up). */
export function responsiveVisibility(width: number = globalThis.innerWidth ?? 0): boolean {
  return width >= 767;
}

/** The number of thumbs-up of a post; 0 when it has none. */
export function thumbs(post: { readonly thumbs?: readonly unknown[] | null }): number {
  return post.thumbs?.length ?? 0;
}

/** Whether the component is still on screen; stays false once it has left. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * Applies a change to the page's model and redraws the page, unless the page has left the
 * screen: then nothing happens.
 */
export function useSafeSetState(): (change?: () => void) => void {
  const mounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return useCallback(
    (change?: () => void) => {
      if (!mounted()) return;
      change?.();
      rebuild();
    },
    [mounted],
  );
}
