import type { ReactNode } from "react";
import { ChangeNotifier } from "../change_notifier";
import type { HistoryPort } from "./history_port";
import { type DocumentResolver, TSParameters } from "./parameters";
import { routeObserver } from "./route_observer";
import { appDefaultTransition, type TransitionInfo, transitionInfoKey } from "./transition_info";

/** One entry of the route table: a named page at "/" + path. */
export interface TSRoute {
  readonly name: string;
  readonly path: string;
  readonly builder: (params: TSParameters) => ReactNode;
}

/** One page on the stack. */
export interface StackEntry {
  readonly key: string;
  /** The route's name; "_initialize" for the root page, "" for the error page. */
  readonly name: string;
  readonly location: string;
  readonly params: TSParameters;
  readonly transition: TransitionInfo;
  readonly build: (params: TSParameters) => ReactNode;
}

export interface NavigationOptions {
  queryParameters?: Record<string, string>;
  extra?: Record<string, unknown>;
}

export interface RouterOptions {
  routes: readonly TSRoute[];
  /** The root's and the error page's content: chosen again at every build. */
  rootBuilder: (params: TSParameters) => ReactNode;
  documentAt: DocumentResolver;
  history?: HistoryPort;
  initialLocation?: string;
}

export const rootRouteName = "_initialize";

/**
 * The app's page stack. The root page ("/") is at the bottom of every stack reached by "go"; a
 * push adds one page on top; the browser's and the phone's back action pops. Pages below the top
 * stay mounted with their state.
 */
export class TSRouter extends ChangeNotifier {
  private readonly routes: readonly TSRoute[];
  private readonly rootBuilder: (params: TSParameters) => ReactNode;
  private readonly documentAt: DocumentResolver;
  private readonly history: HistoryPort | undefined;
  private readonly backBlocks = new Map<string, number>();
  private entries: StackEntry[];
  private nextKey = 1;
  private onBaseEntry = false;
  private rootEntry: StackEntry | undefined;

  constructor(options: RouterOptions) {
    super();
    this.routes = options.routes;
    this.rootBuilder = options.rootBuilder;
    this.documentAt = options.documentAt;
    this.history = options.history;
    const initial = options.initialLocation ?? this.history?.location ?? "/";
    this.entries = this.stackFor(initial, {});
    this.attachHistory();
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry {
    const top = this.entries.at(-1);
    if (!top) throw new Error("The page stack is empty");
    return top;
  }

  get location(): string {
    return this.top.location;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** The location of a named route with the given query parameters. */
  namedLocation(name: string, queryParameters: Record<string, string> = {}): string {
    const route = this.routes.find((r) => r.name === name);
    if (!route) throw new Error(`No route named "${name}"`);
    const query = new URLSearchParams(queryParameters).toString();
    return `/${route.path}${query ? `?${query}` : ""}`;
  }

  /** Replaces the whole stack with the one of `location`; nothing of the old stack stays reachable. */
  go(location: string, extra: Record<string, unknown> = {}): void {
    this.setStack(this.stackFor(location, extra));
  }

  goNamed(name: string, options: NavigationOptions = {}): void {
    this.go(this.namedLocation(name, options.queryParameters), options.extra);
  }

  /** Adds the page of `location` on top of the current stack. */
  push(location: string, extra: Record<string, unknown> = {}): void {
    const leaf = this.stackFor(location, extra).at(-1);
    if (!leaf) return;
    const fresh = this.entries.includes(leaf) ? { ...leaf, key: `page-${this.nextKey++}` } : leaf;
    this.setStack([...this.entries, fresh]);
  }

  pushNamed(name: string, options: NavigationOptions = {}): void {
    this.push(this.namedLocation(name, options.queryParameters), options.extra);
  }

  pop(): void {
    if (this.canPop()) this.setStack(this.entries.slice(0, -1));
  }

  /** Rebuilds the pages of the current location without moving it. */
  refresh(): void {
    this.notifyListeners();
  }

  /** While the returned release has not been called, a back action on that page does nothing. */
  blockBack(pageKey: string): () => void {
    this.backBlocks.set(pageKey, (this.backBlocks.get(pageKey) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const count = (this.backBlocks.get(pageKey) ?? 1) - 1;
      if (count > 0) this.backBlocks.set(pageKey, count);
      else this.backBlocks.delete(pageKey);
    };
  }

  /**
   * The system back action: refused on a blocking page, else pops. Returns whether it was taken;
   * false on the last page, which the platform then leaves.
   */
  handleBack(): boolean {
    if (this.backBlocks.has(this.top.key)) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  private setStack(next: StackEntry[]): void {
    const before = this.entries.map((e) => e.key);
    this.entries = next;
    for (const key of this.backBlocks.keys()) {
      if (!next.some((e) => e.key === key)) this.backBlocks.delete(key);
    }
    this.syncHistory();
    routeObserver.stackChanged(
      before,
      next.map((e) => e.key),
    );
    this.notifyListeners();
  }

  private stackFor(location: string, extra: Record<string, unknown>): StackEntry[] {
    const url = new URL(location, "http://app.invalid");
    const path = url.pathname;
    const query = Object.fromEntries(url.searchParams);
    const shown = `${path}${url.search}`;
    if (path === "/") return [this.root(shown, query, extra)];
    const route = this.routes.find((r) => `/${r.path}` === path);
    if (!route) return [this.entry("", shown, query, extra, this.rootBuilder)];
    return [this.root("/", {}, {}), this.entry(route.name, shown, query, extra, route.builder)];
  }

  /** The root page keeps its key (and its state) across navigations that keep it at the bottom. */
  private root(location: string, query: Record<string, string>, extra: Record<string, unknown>) {
    const existing = this.rootEntry;
    if (existing && existing.location === location && Object.keys(extra).length === 0) {
      return existing;
    }
    this.rootEntry = this.entry(rootRouteName, location, query, extra, this.rootBuilder);
    return this.rootEntry;
  }

  private entry(
    name: string,
    location: string,
    query: Record<string, string>,
    extra: Record<string, unknown>,
    build: (params: TSParameters) => ReactNode,
  ): StackEntry {
    const transition =
      (extra[transitionInfoKey] as TransitionInfo | undefined) ?? appDefaultTransition;
    return {
      key: name === rootRouteName ? `root-${this.nextKey++}` : `page-${this.nextKey++}`,
      name,
      location,
      params: new TSParameters({}, query, extra, this.documentAt),
      transition,
      build,
    };
  }

  /**
   * The browser keeps two entries for the app: a base entry and the current page above it. A back
   * action lands on the base entry; the router then pops (or refuses) and steps up again, so the
   * browser's history never holds a page that "go" has replaced.
   */
  private attachHistory(): void {
    const history = this.history;
    if (!history) return;
    if (isAppEntry(history.state, "top")) {
      history.replaceState(topState, this.location);
    } else {
      history.replaceState(baseState, this.location);
      history.pushState(topState, this.location);
    }
    history.onPopState((state) => {
      if (!isAppEntry(state, "base")) {
        history.replaceState(topState, this.location);
        return;
      }
      this.onBaseEntry = true;
      if (this.handleBack()) {
        this.stepUp();
      } else {
        history.back();
      }
    });
  }

  private stepUp(): void {
    if (!this.history || !this.onBaseEntry) return;
    this.onBaseEntry = false;
    this.history.pushState(topState, this.location);
  }

  private syncHistory(): void {
    if (!this.history) return;
    if (this.onBaseEntry) this.stepUp();
    else this.history.replaceState(topState, this.location);
  }
}

const baseState = { lumora: "base" };
const topState = { lumora: "top" };

function isAppEntry(state: unknown, kind: "base" | "top"): boolean {
  return (
    typeof state === "object" && state !== null && (state as { lumora?: unknown }).lumora === kind
  );
}
