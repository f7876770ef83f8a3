import type { HistoryPort } from "./history_port";

/**
 * A browser history kept in memory, for tests: entries with their states, pop events delivered
 * on the next turn of the event loop as a browser does.
 */
export class MemoryHistory implements HistoryPort {
  entries: { state: unknown; location: string }[];
  index = 0;
  leftApp = false;
  private listeners = new Set<(state: unknown) => void>();

  constructor(location: string) {
    this.entries = [{ state: null, location }];
  }

  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }

  get location(): string {
    return this.entries[this.index]?.location ?? "/";
  }

  pushState(state: unknown, location: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, location });
    this.index += 1;
  }

  replaceState(state: unknown, location: string): void {
    this.entries[this.index] = { state, location };
  }

  back(): void {
    if (this.index === 0) {
      this.leftApp = true;
      return;
    }
    this.index -= 1;
    const state = this.state;
    setTimeout(() => {
      for (const listener of this.listeners) listener(state);
    }, 0);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
