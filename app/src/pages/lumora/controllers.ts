import { ChangeNotifier } from "../../tessel/change_notifier";

/** The selected tab of a tab bar; notifies on every change. */
export class TabController extends ChangeNotifier {
  readonly length: number;
  private selected = 0;

  constructor(length: number) {
    super();
    this.length = length;
  }

  get index(): number {
    return this.selected;
  }

  set index(index: number) {
    if (index === this.selected || index < 0 || index >= this.length) return;
    this.selected = index;
    this.notifyListeners();
  }

  dispose(): void {}
}

/**
 * The scroll position of one scroll view. It outlives the view: a view attached again (a tab
 * shown again) returns to where it was.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private offset = 0;
  private stopRestoring: (() => void) | undefined;

  /** A ref callback for the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    this.stopRestoring?.();
    if (this.element) this.offset = this.element.scrollTop;
    this.element = element;
    if (element) this.restore(element);
  };

  /**
   * Goes back to the kept offset; while the content is still too short for it (lists build
   * their cards after the first screen), again each time the content grows, until the reader
   * scrolls.
   */
  private restore(element: HTMLElement): void {
    const offset = this.offset;
    element.scrollTop = offset;
    const content = element.firstElementChild;
    if (element.scrollTop >= offset - 1 || !content || typeof ResizeObserver === "undefined")
      return;
    const observer = new ResizeObserver(() => {
      element.scrollTop = offset;
      if (element.scrollTop >= offset - 1) this.stopRestoring?.();
    });
    observer.observe(content);
    const readerScrolls = ["wheel", "touchstart", "keydown", "pointerdown"];
    const stop = () => this.stopRestoring?.();
    for (const type of readerScrolls) element.addEventListener(type, stop, { passive: true });
    this.stopRestoring = () => {
      observer.disconnect();
      for (const type of readerScrolls) element.removeEventListener(type, stop);
      this.stopRestoring = undefined;
    };
  }

  /** The furthest the view can scroll, as laid out now. */
  get maxScrollExtent(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  /** Scrolls to `offset` over `durationMs` with an ease curve; resolves when it is there. */
  animateTo(offset: number, durationMs: number): Promise<void> {
    const element = this.element;
    if (!element) return Promise.resolve();
    const from = element.scrollTop;
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        element.scrollTop = from + (offset - from) * ease(t);
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  }

  dispose(): void {
    this.stopRestoring?.();
    this.element = null;
  }
}

/** The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
function ease(t: number): number {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.25, 0.25) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0.1, 1);
}

function bezier(u: number, p1: number, p2: number): number {
  const v = 1 - u;
  return 3 * v * v * u * p1 + 3 * v * u * u * p2 + u * u * u;
}

/** Runs only the last of a burst of calls, once `delayMs` has passed without another. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  run(delayMs: number, action: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, delayMs);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
