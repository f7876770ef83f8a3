/*
 * Turns the router's stack into one stacked layer per page and animates pages in and out. The
 * stack lives outside React, so a change in the router or the notifier forces a render that reads
 * it afresh. On each router change the new stack is compared with the last one seen; a page that
 * was popped moves to a list of leaving pages and is drawn until its fade has ended. Each layer
 * reports the start and end of its animation back, which decides whether the page beneath is
 * visible.
 */
import Box from "@mui/material/Box";
import { Suspense, useEffect, useReducer, useRef, useState } from "react";
import { splashImage } from "../assets";
import type { AppStateNotifier } from "./app_state_notifier";
import { PageKeyContext, RouterContext } from "./nav_context";
import type { StackEntry, TSRouter } from "./router";
import { reverseTransitionMs } from "./transition_info";

/** The platform's own page transition: a short fade with a rise, run back on pop. */
const defaultTransitionMs = 250;
const defaultKeyframes: Keyframe[] = [
  { opacity: 0, transform: "translateY(6%)" },
  { opacity: 1, transform: "translateY(0)" },
];

/**
 * A page the router has already dropped but that is still drawn while it fades out.
 */
interface Leaving {
  entry: StackEntry;
  index: number;
}

/**
 * Draws the router's page stack: every page stays mounted, only the top one (and the page under
 * it while the top fades in) is visible, and every page shows the splash while the app loads.
 */
export function RouterView({ router, notifier }: { router: TSRouter; notifier: AppStateNotifier }) {
  // The count itself is never read; raising it is only a way to make React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  // Key of the page whose fade-in is running, or null. While it names the top page, the page
  // beneath stays visible.
  const [entering, setEntering] = useState<string | null>(null);
  // A ref, because the listener needs the previous stack to compare with and recording it must not
  // cause a render.
  const shownStack = useRef<readonly StackEntry[]>(router.stack);
  // Pages present at the first render appear at once; only pages added later fade in.
  const firstKeys = useRef(new Set(router.stack.map((e) => e.key)));

  useEffect(() => {
    const onRouterChange = () => {
      const before = shownStack.current;
      const after = router.stack;
      shownStack.current = after;
      // One entry fewer, with all the remaining entries the same objects in the same places.
      // [root, A, B] to [root, A] qualifies, and so does a go to "/" from [root, A], which reuses
      // the root. [root, A] to [root, B] has equal lengths, so A vanishes without a fade.
      const popped = before.length === after.length + 1 && after.every((e, i) => before[i] === e);
      const top = before.at(-1);
      if (popped && top) setLeaving((list) => [...list, { entry: top, index: before.length - 1 }]);
      rebuild();
    };
    const removeRouter = router.addListener(onRouterChange);
    const removeNotifier = notifier.addListener(rebuild);
    return () => {
      removeRouter();
      removeNotifier();
    };
  }, [router, notifier]);

  const stack = router.stack;
  const topIndex = stack.length - 1;
  const loading = notifier.loading;
  // An entry that is back on the stack is not drawn a second time, which would repeat its React
  // key.
  const ghosts = leaving.filter((l) => !stack.includes(l.entry));

  const hosts = stack.map((entry, index) => {
    const isTop = index === topIndex;
    const visible = isTop || (index === topIndex - 1 && entering === stack[topIndex]?.key);
    return (
      <PageHost
        key={entry.key}
        entry={entry}
        loading={loading}
        interactive={isTop && ghosts.length === 0}
        visible={visible || (isTop && ghosts.length > 0)}
        animateIn={isTop && !firstKeys.current.has(entry.key)}
        onEnter={(running) => setEntering(running ? entry.key : null)}
      />
    );
  });
  // Added after the stack's own pages, so a leaving page is painted above them. It keeps its key,
  // so React keeps the same host with its state instead of mounting a new one.
  for (const ghost of ghosts) {
    hosts.push(
      <PageHost
        key={ghost.entry.key}
        entry={ghost.entry}
        loading={loading}
        interactive={false}
        visible
        leaving
        onLeft={() => setLeaving((list) => list.filter((l) => l !== ghost))}
      />,
    );
  }
  return (
    <RouterContext.Provider value={router}>
      <Box sx={{ position: "fixed", inset: 0, overflow: "hidden" }}>{hosts}</Box>
    </RouterContext.Provider>
  );
}

function PageHost({
  entry,
  loading,
  interactive,
  visible,
  animateIn = false,
  leaving = false,
  onEnter,
  onLeft,
}: {
  entry: StackEntry;
  loading: boolean;
  /**
   * False makes the layer inert. The top page gets true only once no leaving page remains.
   */
  interactive: boolean;
  /**
   * A hidden page is merely not painted; it stays mounted, which is what preserves its state.
   */
  visible: boolean;
  /**
   * Read only when the host mounts; later changes have no effect.
   */
  animateIn?: boolean;
  leaving?: boolean;
  onEnter?: (running: boolean) => void;
  onLeft?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The parent passes new callbacks at each render, while the effects below keep those of the
  // render they ran in. Going through a ref lets them call the latest one.
  const enterRef = useRef(onEnter);
  enterRef.current = onEnter;
  const leftRef = useRef(onLeft);
  leftRef.current = onLeft;
  const custom = entry.transition.hasTransition;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a page fades in once, when it first appears
  useEffect(() => {
    if (!animateIn) return;
    const keyframes = custom ? [{ opacity: 0 }, { opacity: 1 }] : defaultKeyframes;
    const duration = custom ? entry.transition.duration : defaultTransitionMs;
    return runAnimation(ref.current, keyframes, duration, custom ? "linear" : "ease-out", {
      start: () => enterRef.current?.(true),
      end: () => enterRef.current?.(false),
    });
  }, []);

  // Depends on leaving because the host is already mounted when its page is popped.
  useEffect(() => {
    if (!leaving) return;
    // Copied before reversing, since reverse works in place and would flip the shared keyframes
    // for later pages.
    const keyframes = custom ? [{ opacity: 1 }, { opacity: 0 }] : [...defaultKeyframes].reverse();
    const duration = custom ? reverseTransitionMs : defaultTransitionMs;
    return runAnimation(ref.current, keyframes, duration, custom ? "linear" : "ease-in", {
      end: () => leftRef.current?.(),
    });
  }, [leaving, custom]);

  return (
    <Box
      ref={ref}
      data-page={entry.name}
      data-page-key={entry.key}
      aria-hidden={!interactive}
      inert={!interactive}
      sx={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        bgcolor: "background.paper",
        visibility: visible ? "visible" : "hidden",
        transition: "background-color 200ms",
      }}
    >
      <PageKeyContext.Provider value={entry.key}>
        {/* Each page loads its code on its own, without holding up the pages below it. */}
        <Suspense fallback={null}>{loading ? <Splash /> : entry.build(entry.params)}</Suspense>
      </PageKeyContext.Provider>
    </Box>
  );
}

function Splash() {
  return (
    <Box
      component="img"
      src={splashImage}
      alt=""
      sx={{
        width: "100%",
        height: "100%",
        objectFit: "cover",
        display: "block",
        bgcolor: "transparent",
      }}
    />
  );
}

/** Plays keyframes on an element; calls `end` at once where the browser cannot animate. */
function runAnimation(
  element: HTMLElement | null,
  keyframes: Keyframe[],
  duration: number,
  easing: string,
  hooks: { start?: () => void; end?: () => void },
): () => void {
  if (!element || typeof element.animate !== "function") {
    // The end must still be reported, or a leaving page would never be removed and the page below
    // would stay inert.
    hooks.end?.();
    return () => {};
  }
  hooks.start?.();
  const animation = element.animate(keyframes, { duration, easing });
  // A cancelled run rejects `finished`; the cancel handler below covers it.
  animation.finished.catch(() => undefined);
  // Makes end run at most once: the cleanup also cancels runs that have finished, which fires
  // oncancel after onfinish.
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    hooks.end?.();
  };
  animation.onfinish = finish;
  animation.oncancel = finish;
  // Serves as the effect's cleanup, so a page unmounted in mid-fade still reports its end.
  return () => animation.cancel();
}
