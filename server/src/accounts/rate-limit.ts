/** Fixed-window counters in memory: `take(key)` is false once a key used up its window. */
export class RateLimiter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * With a limit of 2 and a window of 1000 ms, calls at 0, 10 and 20 give true, true, false; the
   * call at 1000 opens a new window. Refused calls count too, but do not extend it.
   */
  take(key: string): boolean {
    const now = this.now();
    const current = this.windows.get(key);
    if (!current || current.resetAt <= now) {
      if (this.windows.size > 10_000) this.prune(now);
      this.windows.set(key, { count: 1, resetAt: now + this.windowMs });
      return this.limit >= 1;
    }
    current.count += 1;
    return current.count <= this.limit;
  }

  private prune(now: number) {
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key);
  }
}
