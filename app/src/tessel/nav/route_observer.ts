/** What a page learns about the pages above it. */
export interface RouteAware {
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above this one went away; this page is on top again. */
  didPopNext?(): void;
}

/**
 * The app-wide observer of page routes. Only full pages count: dialogs and bottom sheets are not
 * routes here and are never reported.
 */
class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(pageKey: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(pageKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(pageKey, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(pageKey);
    };
  }

  /** Reports a change of the page stack, given the page keys from bottom to top. */
  stackChanged(before: readonly string[], after: readonly string[]): void {
    const oldTop = before.at(-1);
    const newTop = after.at(-1);
    if (oldTop === newTop) return;
    if (oldTop !== undefined && after.includes(oldTop)) this.each(oldTop, (a) => a.didPushNext?.());
    if (newTop !== undefined && before.includes(newTop)) this.each(newTop, (a) => a.didPopNext?.());
  }

  private each(pageKey: string, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.subscribers.get(pageKey) ?? [])]) call(aware);
  }
}

export const routeObserver = new RouteObserver();
