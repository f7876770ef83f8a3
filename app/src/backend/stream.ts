import { useEffect, useState } from "react";

/**
 * A push source of values. `listen` starts a subscription and gives back its cancel function.
 * Streams that stand for the same data carry the same `key`, so a page that rebuilds the stream
 * on every render keeps one subscription.
 */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
  readonly key?: string;
}

type Subscribe<T> = (onData: (value: T) => void, onError: (error: unknown) => void) => () => void;

/** A stream over a subscribe function; each `listen` calls it once. */
export function createStream<T>(subscribe: Subscribe<T>, key?: string): Stream<T> {
  return {
    key,
    listen(onData, onError) {
      let active = true;
      const cancel = subscribe(
        (value) => {
          if (active) onData(value);
        },
        (error) => {
          if (active) onError?.(error);
        },
      );
      return () => {
        if (!active) return;
        active = false;
        cancel();
      };
    },
  };
}

export function mapStream<T, R>(source: Stream<T>, transform: (value: T) => R): Stream<R> {
  return createStream(
    (onData, onError) =>
      source.listen((value) => {
        let mapped: R;
        try {
          mapped = transform(value);
        } catch (error) {
          onError(error);
          return;
        }
        onData(mapped);
      }, onError),
    source.key === undefined ? undefined : `map:${source.key}`,
  );
}

/**
 * Follows the latest inner stream: each outer value cancels the previous inner subscription and
 * starts the one that `select` gives.
 */
export function switchMapStream<T, R>(
  source: Stream<T>,
  select: (value: T) => Stream<R>,
): Stream<R> {
  return createStream((onData, onError) => {
    let cancelInner: (() => void) | undefined;
    const cancelOuter = source.listen((value) => {
      cancelInner?.();
      cancelInner = select(value).listen(onData, onError);
    }, onError);
    return () => {
      cancelOuter();
      cancelInner?.();
    };
  });
}

/** A stream of exactly one value, delivered on a later turn of the event loop. */
export function singleValueStream<T>(value: T): Stream<T> {
  return createStream((onData) => {
    let cancelled = false;
    queueMicrotask(() => {
      if (!cancelled) onData(value);
    });
    return () => {
      cancelled = true;
    };
  });
}

/**
 * Shares one subscription of `source` among all listeners: the source is listened to while at
 * least one listener is there. Listeners that join late get nothing until the next value.
 */
export function broadcastStream<T>(source: Stream<T>): Stream<T> {
  const listeners = new Set<{ onData: (value: T) => void; onError?: (error: unknown) => void }>();
  let cancelSource: (() => void) | undefined;
  return {
    key: source.key,
    listen(onData, onError) {
      const listener = { onData, onError };
      listeners.add(listener);
      if (!cancelSource) {
        cancelSource = source.listen(
          (value) => {
            for (const l of [...listeners]) l.onData(value);
          },
          (error) => {
            for (const l of [...listeners]) l.onError?.(error);
          },
        );
      }
      return () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0) {
          cancelSource?.();
          cancelSource = undefined;
        }
      };
    },
  };
}

/**
 * The latest value of a stream for a React component; `undefined` until the first value.
 * Errors keep the last value. A stream with a `key` is subscribed again only when the key changes.
 */
export function useStream<T>(stream: Stream<T> | null | undefined): T | undefined {
  const identity = stream?.key ?? stream;
  const [state, setState] = useState<{ identity: unknown; value: T | undefined }>({
    identity,
    value: undefined,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the stream is followed by its identity
  useEffect(() => {
    if (!stream) return;
    return stream.listen((value) => setState({ identity, value }));
  }, [identity]);
  return state.identity === identity ? state.value : undefined;
}
