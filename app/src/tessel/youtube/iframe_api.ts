/** The part of the video site's script interface that the player uses. */
export interface EmbeddedPlayer {
  playVideo(): void;
  pauseVideo(): void;
  destroy(): void;
  getIframe(): HTMLIFrameElement;
}

export interface EmbeddedPlayerOptions {
  videoId: string;
  width: string;
  height: string;
  playerVars: Record<string, string | number>;
  events: {
    onReady?: () => void;
    onStateChange?: (event: { data: number }) => void;
  };
}

interface IframeApi {
  Player: new (element: HTMLElement, options: EmbeddedPlayerOptions) => EmbeddedPlayer;
}

declare global {
  interface Window {
    YT?: IframeApi;
    onYouTubeIframeAPIReady?: () => void;
  }
}

let loading: Promise<IframeApi> | undefined;

/**
 * Loads the video site's script interface once for the app, on the first use; a failed load is
 * forgotten so that the next start tries again.
 */
export function loadIframeApi(origin: string): Promise<IframeApi> {
  const ready = window.YT;
  if (ready?.Player) return Promise.resolve(ready);
  loading ??= new Promise<IframeApi>((resolve, reject) => {
    const previous = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (window.YT?.Player) resolve(window.YT);
      else reject(new Error("The video site's script interface did not start"));
    };
    const script = document.createElement("script");
    script.src = `${origin}/iframe_api`;
    script.async = true;
    script.onerror = () => {
      script.remove();
      loading = undefined;
      reject(new Error(`Could not load ${script.src}`));
    };
    document.head.append(script);
  });
  return loading;
}
