import { useContext, useEffect, useMemo, useRef, useState } from "react";
import { publicSettings } from "../../backend/service_client";
import { debugPrint } from "../debug_log";
import { PageKeyContext } from "../nav/nav_context";
import { routeObserver } from "../nav/route_observer";
import { useYoutubeFullScreenWrapper, youtubeFullScreenControllerMap } from "./full_screen_wrapper";
import { YoutubePlayerController } from "./player_controller";
import { convertUrlToId, mainOrigin, type YoutubeHosts, youtubeHostsFrom } from "./video_id";

let cachedHosts: { list: readonly string[]; hosts: YoutubeHosts } | undefined;

function configuredHosts(): YoutubeHosts {
  const list = publicSettings().youtubeHosts;
  if (cachedHosts?.list !== list) cachedHosts = { list, hosts: youtubeHostsFrom(list) };
  return cachedHosts.hosts;
}

/** The video's still picture, served by the site's picture host. */
function posterUrl(hosts: YoutubeHosts, videoId: string): string {
  return `https://img.${hosts.main}/vi/${encodeURIComponent(videoId)}/hqdefault.jpg`;
}

/**
 * A video of the video site, 16:9 across the available width. It shows the video's poster until
 * the reader starts it; only then is the embedded player loaded. A link that gives no video
 * leaves an empty box. The player keeps the link it was first built with.
 */
export function TesselYoutubePlayer({
  url,
  showFullScreen,
  strictRelatedVideos,
}: {
  url: string;
  showFullScreen: boolean;
  strictRelatedVideos: boolean;
}) {
  const hosts = configuredHosts();
  const [videoId] = useState(() => convertUrlToId(url, hosts));
  const wrapper = useYoutubeFullScreenWrapper();
  const pageKey = useContext(PageKeyContext);
  const controllerRef = useRef<YoutubePlayerController | undefined>(undefined);
  const slotRef = useRef<HTMLDivElement>(null);
  const [started, setStarted] = useState(false);
  const [posterFailed, setPosterFailed] = useState(false);
  const choices = useMemo(
    () => ({ showFullScreen, strictRelatedVideos }),
    [showFullScreen, strictRelatedVideos],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the player lives with the link it was first built with
  useEffect(() => {
    if (!videoId) return;
    const handsOver = showFullScreen && wrapper !== undefined;
    let controller = handsOver ? youtubeFullScreenControllerMap.get(videoId) : undefined;
    if (controller) youtubeFullScreenControllerMap.clear();
    else controller = new YoutubePlayerController(videoId, choices, mainOrigin(hosts));
    controllerRef.current = controller;
    setStarted(controller.started);

    const releaseFullScreen = handsOver
      ? controller.onFullScreenChange((fullScreen) => {
          if (fullScreen) {
            youtubeFullScreenControllerMap.set(videoId, controller);
            wrapper.updateYoutubePlayer(controller, videoId);
          } else {
            wrapper.updateYoutubePlayer();
            youtubeFullScreenControllerMap.clear();
          }
        })
      : undefined;
    const releaseRoute =
      pageKey === null
        ? undefined
        : routeObserver.subscribe(pageKey, { didPushNext: () => controller.pause() });

    return () => {
      releaseRoute?.();
      releaseFullScreen?.();
      // The frame leaves the document with this player, so its video cannot live on elsewhere.
      if (wrapper?.controller === controller) wrapper.updateYoutubePlayer();
      controller.close();
      const stored = youtubeFullScreenControllerMap.get(videoId);
      if (stored) {
        stored.close();
        youtubeFullScreenControllerMap.delete(videoId);
      }
      controllerRef.current = undefined;
    };
  }, []);

  if (!videoId) {
    return <div data-testid="youtube-empty" style={frameStyle} />;
  }

  const start = () => {
    const controller = controllerRef.current;
    const slot = slotRef.current;
    if (!controller || !slot) return;
    setStarted(true);
    controller.start(slot).catch((error) => {
      debugPrint(`The video player could not start: ${error}`);
      setStarted(false);
    });
  };

  // Plain elements: a feed may hold many players, each built at once.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: keeps taps on the player off the card around it
    // biome-ignore lint/a11y/useKeyWithClickEvents: the player's own button takes the keys
    <div
      data-testid="youtube-player"
      onClick={(event) => event.stopPropagation()}
      style={{ ...frameStyle, position: "relative", overflow: "hidden", background: "#000000" }}
    >
      <div ref={slotRef} style={fill} />
      {started ? null : (
        <button type="button" aria-label="Play video" onClick={start} style={posterButton}>
          {posterFailed ? null : (
            <img
              src={posterUrl(hosts, videoId)}
              alt=""
              loading="lazy"
              onError={() => setPosterFailed(true)}
              style={{ ...fill, width: "100%", height: "100%", objectFit: "cover" }}
            />
          )}
          <span style={playBadge}>
            <svg width="36" height="36" viewBox="0 0 24 24" fill="#FFFFFF" aria-hidden="true">
              <path d={playShape} />
            </svg>
          </span>
        </button>
      )}
    </div>
  );
}

const frameStyle = { width: "100%", aspectRatio: "16 / 9" } as const;
const fill = { position: "absolute", inset: 0 } as const;
const posterButton = {
  ...fill,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: 0,
  border: 0,
  background: "none",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
} as const;
const playBadge = {
  position: "relative",
  width: 68,
  height: 48,
  borderRadius: 14,
  background: "rgba(255, 0, 0, 0.9)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;
/** The rounded play arrow of the Material icon set (Apache-2.0). */
const playShape =
  "M8 6.82v10.36c0 .79.87 1.27 1.54.84l8.14-5.18c.62-.39.62-1.29 0-1.69L9.54 5.98C8.87 5.55 8 6.03 8 6.82";
