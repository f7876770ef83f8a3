import { useLayoutEffect, useRef } from "react";
import { createStream, type Stream } from "../../backend/stream";

/**
 * Performance marks around the feed's first screen, read by the benchmarks: when the feed's
 * query first delivers, and when the frame showing its cards has been painted.
 */
export const feedResultMark = "lumora:feed-result";
export const feedPaintedMark = "lumora:feed-painted";

/** The stream, marking its first value under `name`. */
export function markFirstValue<T>(source: Stream<T>, name: string): Stream<T> {
  return createStream((onData, onError) => {
    let first = true;
    return source.listen((value) => {
      if (first) {
        first = false;
        performance.mark(name);
      }
      onData(value);
    }, onError);
  }, source.key);
}

/** Marks `name` once, after the first frame drawn while `ready` holds has been painted. */
export function useMarkPainted(name: string, ready: boolean): void {
  const done = useRef(false);
  useLayoutEffect(() => {
    if (!ready || done.current) return;
    done.current = true;
    requestAnimationFrame(() => {
      // A task queued from the frame callback runs once that frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark(name);
      channel.port2.postMessage(null);
    });
  }, [name, ready]);
}
