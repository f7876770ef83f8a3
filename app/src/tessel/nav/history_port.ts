/** The part of the browser's history that the router drives. */
export interface HistoryPort {
  readonly state: unknown;
  /** Path and query of the current entry. */
  readonly location: string;
  pushState(state: unknown, location: string): void;
  replaceState(state: unknown, location: string): void;
  /**
   * Returns before the browser has moved; the new entry's state arrives through `onPopState`.
   */
  back(): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

export function browserHistory(): HistoryPort {
  return {
    // Getters read the window on each access, so callers see the current entry and not the one at
    // creation.
    get state() {
      return window.history.state;
    },
    get location() {
      return `${window.location.pathname}${window.location.search}`;
    },
    pushState: (state, location) => window.history.pushState(state, "", location),
    replaceState: (state, location) => window.history.replaceState(state, "", location),
    back: () => window.history.back(),
    // Browsers fire popstate for back and forward moves, not for `pushState` or `replaceState`.
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener("popstate", handler);
      return () => window.removeEventListener("popstate", handler);
    },
  };
}
