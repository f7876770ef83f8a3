import PauseCircleRounded from "@mui/icons-material/PauseCircleRounded";
import PlayCircleRounded from "@mui/icons-material/PlayCircleRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import { useContext, useEffect, useReducer, useRef, useState } from "react";
import { debugPrint } from "../debug_log";
import { PageKeyContext } from "../nav/nav_context";
import { routeObserver } from "../nav/route_observer";
import type { TextStyle } from "../theme";
import { useTesselTheme } from "../theme";

/** One network audio file; `id` is the page's metadata identifier for it. */
export interface NetworkAudio {
  readonly url: string;
  readonly id: string;
}

/** What playback does while the app is in the background. */
export enum PlayInBackground {
  enabled = "enabled",
  disabledPause = "disabledPause",
}

const alphabet = "abcdefghijklmnopqrstuvwxyz1234567890";

/** Eight characters drawn uniformly from lower-case letters and digits. */
export function generateRandomAlphaNumericString(): string {
  let text = "";
  for (let i = 0; i < 8; i++) text += alphabet[Math.floor(Math.random() * alphabet.length)];
  return text;
}

/** Minutes and seconds within the hour, "mm:ss"; hours are dropped. */
export function durationToString(durationMs: number): string {
  const totalSeconds = Math.floor(durationMs / 1000);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
}

/** The slider's value for a position: capped at the duration, 0 for a zero duration. */
export function sliderValue(positionMs: number, durationMs: number): number {
  if (durationMs <= 0) return 0;
  return Math.min(positionMs / durationMs, 1) * durationMs;
}

/**
 * The streaming player of one card: an audio element the card drives, opened without
 * autoplay. It tells the card about every playback change.
 */
class CardPlayer {
  readonly id = generateRandomAlphaNumericString();
  private readonly element = new Audio();
  private source: NetworkAudio | undefined;
  private resumeOnForeground = false;
  private readonly stopBackgroundHandling: () => void;

  constructor(
    private readonly onUpdate: () => void,
    private readonly background: () => PlayInBackground,
  ) {
    this.element.preload = "metadata";
    for (const type of ["timeupdate", "durationchange", "play", "pause", "ended", "seeked"]) {
      this.element.addEventListener(type, onUpdate);
    }
    const onVisibility = () => this.visibilityChanged(document.visibilityState === "hidden");
    document.addEventListener("visibilitychange", onVisibility);
    this.stopBackgroundHandling = () =>
      document.removeEventListener("visibilitychange", onVisibility);
  }

  get hasPlaylist(): boolean {
    return this.source !== undefined;
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get positionMs(): number {
    return Math.floor(this.element.currentTime * 1000);
  }

  get durationMs(): number {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) ? Math.floor(seconds * 1000) : 0;
  }

  /** Opens `audio` as the only entry, or replaces the entry already there. */
  open(audio: NetworkAudio): void {
    this.source = audio;
    this.element.src = audio.url;
    this.element.load();
    this.onUpdate();
  }

  playOrPause(): void {
    if (this.playing) {
      this.element.pause();
      return;
    }
    this.element.play().catch((error) => debugPrint(`Audio ${this.id} cannot play: ${error}`));
  }

  pause(): void {
    this.element.pause();
  }

  seek(positionMs: number): void {
    this.element.currentTime = positionMs / 1000;
  }

  release(): void {
    this.stopBackgroundHandling();
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
  }

  private visibilityChanged(hidden: boolean): void {
    if (this.background() !== PlayInBackground.disabledPause) return;
    if (hidden) {
      this.resumeOnForeground = this.playing;
      this.element.pause();
    } else if (this.resumeOnForeground) {
      this.resumeOnForeground = false;
      this.playOrPause();
    }
  }
}

/**
 * A card that plays one audio file: the time line, a play/pause button and a seek slider. It
 * pauses when another page is pushed over its page and stops when it leaves the screen.
 */
export function TesselAudioPlayer({
  audio,
  titleTextStyle,
  playbackDurationTextStyle,
  fillColor,
  playInBackground,
}: {
  audio: NetworkAudio;
  titleTextStyle: TextStyle;
  playbackDurationTextStyle: TextStyle;
  fillColor: string;
  playInBackground: PlayInBackground;
}) {
  const theme = useTesselTheme();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const background = useRef(playInBackground);
  background.current = playInBackground;
  const playerRef = useRef<CardPlayer | undefined>(undefined);
  const pageKey = useContext(PageKeyContext);

  useEffect(() => {
    const player = new CardPlayer(redraw, () => background.current);
    playerRef.current = player;
    return () => {
      player.release();
      playerRef.current = undefined;
    };
  }, []);

  // Another file while playing is ignored; the playing file goes on.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the card reopens for another URL only
  useEffect(() => {
    const player = playerRef.current;
    if (!player || player.playing) return;
    player.open(audio);
  }, [audio.url]);

  useEffect(() => {
    if (pageKey === null) return;
    return routeObserver.subscribe(pageKey, { didPushNext: () => playerRef.current?.pause() });
  }, [pageKey]);

  const player = playerRef.current;
  const playing = player?.playing ?? false;
  const position = player?.positionMs ?? 0;
  const duration = player?.durationMs ?? 0;
  const Icon = playing ? PauseCircleRounded : PlayCircleRounded;

  return (
    <Box
      data-testid="audio-player"
      sx={{ width: "100%", borderRadius: "10px", bgcolor: fillColor, boxSizing: "border-box" }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Box sx={{ pl: "15px", pt: "10px" }}>
          <Box sx={titleTextStyle}>Audio Title</Box>
          <Box data-testid="audio-time" sx={playbackDurationTextStyle}>
            {`${durationToString(position)}/${durationToString(duration)}`}
          </Box>
        </Box>
        <IconButton
          aria-label={playing ? "Pause" : "Play"}
          onClick={() => playerRef.current?.playOrPause()}
          sx={{ color: theme.primary, WebkitTapHighlightColor: "transparent" }}
        >
          <Icon sx={{ fontSize: 34 }} />
        </IconButton>
      </Box>
      <PositionSeekWidget
        currentPosition={position}
        duration={duration}
        seekTo={(ms) => playerRef.current?.seek(ms)}
      />
    </Box>
  );
}

/**
 * The card's seek slider. It follows the player's position, except while the reader drags:
 * the player seeks only when the finger is lifted.
 */
export function PositionSeekWidget({
  currentPosition,
  duration,
  seekTo,
}: {
  currentPosition: number;
  duration: number;
  seekTo: (positionMs: number) => void;
}) {
  const [visible, setVisible] = useState(currentPosition);
  const dragging = useRef(false);
  useEffect(() => {
    if (!dragging.current) setVisible(currentPosition);
  }, [currentPosition]);
  const visibleRef = useRef(visible);
  visibleRef.current = visible;

  return (
    <Box sx={{ px: "12px" }}>
      <Slider
        aria-label="Position"
        min={0}
        max={Math.max(duration, 0)}
        value={sliderValue(visible, duration)}
        onChange={(_, value) => {
          dragging.current = true;
          const next = Math.floor(value as number);
          visibleRef.current = next;
          setVisible(next);
        }}
        onChangeCommitted={() => {
          dragging.current = false;
          seekTo(visibleRef.current);
        }}
        sx={{
          height: 6,
          padding: "12px 0",
          "& .MuiSlider-thumb": {
            width: 0,
            height: 0,
            boxShadow: "none",
            "&:hover, &.Mui-focusVisible, &.Mui-active": {
              boxShadow: "0 0 0 12px rgba(87, 99, 108, 0.125)",
            },
          },
          "& .MuiSlider-track": { bgcolor: "#FF5963", border: "none", borderRadius: "2px" },
          "& .MuiSlider-rail": { bgcolor: "#C9D0D5", opacity: 1, borderRadius: "2px" },
        }}
      />
    </Box>
  );
}
