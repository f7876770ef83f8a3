import { debugPrint } from "../debug_log";
import { type EmbeddedPlayer, loadIframeApi } from "./iframe_api";

/** What every use of the player fixes, besides the two choices of its page. */
export interface PlayerChoices {
  showFullScreen: boolean;
  strictRelatedVideos: boolean;
}

/**
 * The embedded player's published parameters. The page's own origin goes in `origin`: the
 * script interface talks to the frame by messages, which the frame accepts only from there.
 */
export function playerVars(
  videoId: string,
  choices: PlayerChoices,
  pageOrigin: string,
): Record<string, string | number> {
  return {
    autoplay: 0,
    mute: 0,
    controls: 1,
    fs: choices.showFullScreen ? 1 : 0,
    loop: 1,
    // A single video loops only as a playlist of itself.
    playlist: videoId,
    rel: choices.strictRelatedVideos ? 0 : 1,
    cc_load_policy: 1,
    cc_lang_pref: "en",
    hl: "en",
    disablekb: 1,
    modestbranding: 1,
    playsinline: 1,
    color: "white",
    enablejsapi: 1,
    origin: pageOrigin,
  };
}

type FullScreenListener = (fullScreen: boolean) => void;

/**
 * One video in the embedded player. Nothing is loaded until `start`: until then the page shows
 * the video's poster, so a feed of many posts holds no frames.
 */
export class YoutubePlayerController {
  readonly videoId: string;
  private readonly choices: PlayerChoices;
  private readonly apiOrigin: string;
  private player: EmbeddedPlayer | undefined;
  private ready = false;
  private playWhenReady = true;
  private closed = false;
  private fullScreen = false;
  private readonly fullScreenListeners = new Set<FullScreenListener>();

  constructor(videoId: string, choices: PlayerChoices, apiOrigin: string) {
    this.videoId = videoId;
    this.choices = choices;
    this.apiOrigin = apiOrigin;
  }

  get started(): boolean {
    return this.player !== undefined;
  }

  /** Puts the player into `slot` and plays, once the script interface has loaded. */
  async start(slot: HTMLElement): Promise<void> {
    if (this.player || this.closed) return;
    this.playWhenReady = true;
    const api = await loadIframeApi(this.apiOrigin);
    if (this.player || this.closed || !slot.isConnected) return;
    const target = document.createElement("div");
    slot.replaceChildren(target);
    const player = new api.Player(target, {
      videoId: this.videoId,
      width: "100%",
      height: "100%",
      playerVars: playerVars(this.videoId, this.choices, window.location.origin),
      events: {
        onReady: () => {
          if (this.closed) return;
          this.ready = true;
          if (this.playWhenReady) player.playVideo();
        },
      },
    });
    this.player = player;
    document.addEventListener("fullscreenchange", this.onDocumentFullScreenChange);
  }

  pause(): void {
    this.playWhenReady = false;
    if (this.ready) this.player?.pauseVideo();
  }

  /** Reports each change between the inline and the full-screen view. */
  onFullScreenChange(listener: FullScreenListener): () => void {
    this.fullScreenListeners.add(listener);
    return () => this.fullScreenListeners.delete(listener);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    document.removeEventListener("fullscreenchange", this.onDocumentFullScreenChange);
    this.fullScreenListeners.clear();
    try {
      this.player?.destroy();
    } catch (error) {
      debugPrint(`Closing the video player failed: ${error}`);
    }
    this.player = undefined;
  }

  private readonly onDocumentFullScreenChange = () => {
    const frame = this.ready ? this.player?.getIframe() : undefined;
    const element = document.fullscreenElement;
    const fullScreen = !!frame && !!element && (element === frame || element.contains(frame));
    if (fullScreen === this.fullScreen) return;
    this.fullScreen = fullScreen;
    for (const listener of [...this.fullScreenListeners]) listener(fullScreen);
  };
}
