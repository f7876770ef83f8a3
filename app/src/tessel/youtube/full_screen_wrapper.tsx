import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { YoutubePlayerController } from "./player_controller";

/** The controllers whose video is full screen, by video identifier. */
export const youtubeFullScreenControllerMap = new Map<string, YoutubePlayerController>();

export interface YoutubeFullScreenWrapperState {
  /** The controller shown full screen now, if any. */
  readonly controller: YoutubePlayerController | undefined;
  /** Shows the controller's video full screen; with neither, shows the page again. */
  updateYoutubePlayer(controller?: YoutubePlayerController, videoId?: string): void;
}

const WrapperContext = createContext<YoutubeFullScreenWrapperState | null>(null);

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Landscape only while a video is full screen, portrait after it; refusals are expected. */
function holdOrientation(orientation: "landscape" | "portrait"): void {
  const screenOrientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  screenOrientation?.lock?.(orientation).catch(() => {});
}

/**
 * Lets the players of a page go full screen. The video stays in its card's frame, which the
 * browser shows full screen; the wrapper holds the controller meanwhile and turns the display.
 */
export function YoutubeFullScreenWrapper({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<{ controller: YoutubePlayerController; videoId: string }>();
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const everShown = useRef(false);

  const state = useMemo<YoutubeFullScreenWrapperState>(
    () => ({
      get controller() {
        return shownRef.current?.controller;
      },
      updateYoutubePlayer(controller, videoId) {
        const next = controller
          ? { controller, videoId: videoId ?? controller.videoId }
          : undefined;
        shownRef.current = next;
        setShown(next);
      },
    }),
    [],
  );

  useEffect(() => {
    if (shown) {
      everShown.current = true;
      holdOrientation("landscape");
    } else if (everShown.current) {
      holdOrientation("portrait");
    }
  }, [shown]);

  useEffect(
    () => () => {
      const held = shownRef.current;
      if (!held) return;
      held.controller.close();
      youtubeFullScreenControllerMap.delete(held.videoId);
    },
    [],
  );

  return <WrapperContext.Provider value={state}>{children}</WrapperContext.Provider>;
}

/** The nearest wrapper above, or undefined. */
export function useYoutubeFullScreenWrapper(): YoutubeFullScreenWrapperState | undefined {
  return useContext(WrapperContext) ?? undefined;
}
