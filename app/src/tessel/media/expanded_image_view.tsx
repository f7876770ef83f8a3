/*
 * Turns pointer input on a black page into a scale and an offset, which a CSS transform applies to
 * the picture. Each finger that lands, or lifts while others stay, restarts the gesture from the
 * current transform, and moves are measured against that start. When the last finger leaves, the
 * scale is settled within bounds or the route is popped. The opener passes the picture's address
 * in the route's extra map, and the route page builds the view from the address it receives.
 */
import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { type ReactNode, useRef, useState } from "react";
import { useRouter } from "../nav/nav_context";
import type { TSRouter } from "../nav/router";
import { fadeTransition } from "../nav/transition_info";

export const expandedImageRouteName = "expandedImageView";

const minScale = 1;
const maxScale = 3;
/** A pinch that ends below this scale closes the view. */
export const closeBelowScale = 0.3;

/** Where a pinch that has ended leaves the picture: closed, or its scale kept within bounds. */
export function scaleAfterPinch(scale: number): number | "close" {
  // The test is strict, so exactly 0.3 stays open and settles at 1, while 0.29 closes.
  if (scale < closeBelowScale) return "close";
  return Math.min(maxScale, Math.max(minScale, scale));
}

interface Transform {
  scale: number;
  x: number;
  y: number;
}

type Points = Map<number, { x: number; y: number }>;

/**
 * Reduces the touching fingers to a centre and a distance. Only the first two count, in the order
 * they landed, because updating a Map entry keeps its place. With fewer than two the distance is
 * 0, which tells the caller there is no pinch to measure.
 */
function spread(points: Points): { distance: number; x: number; y: number } {
  const [a, b] = [...points.values()];
  if (!a) return { distance: 0, x: 0, y: 0 };
  if (!b) return { distance: 0, x: a.x, y: a.y };
  return { distance: Math.hypot(a.x - b.x, a.y - b.y), x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * A black full-screen page with one picture, zoomed by pinching between 1x and 3x and panned
 * while zoomed. A pinch that shrinks the picture below 0.3x, or the close button, closes it.
 */
export function TesselExpandedImageView({
  image,
  tag,
}: {
  image: ReactNode;
  allowRotation: boolean;
  useHeroAnimation: boolean;
  tag: string;
}) {
  const router = useRouter();
  const [transform, setTransform] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  const points = useRef<Points>(new Map());
  // The transform, finger distance and centre at the last change of fingers. A ref serves here
  // because updating it needs no render.
  const gesture = useRef<{ start: Transform; distance: number; x: number; y: number } | null>(null);

  const beginGesture = () => {
    const now = spread(points.current);
    gesture.current = { start: transform, ...now };
  };

  const onPointerDown = (event: React.PointerEvent) => {
    // Capture keeps moves and the final up event coming to this element even when the finger
    // slides off it.
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    points.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    beginGesture();
  };

  const onPointerMove = (event: React.PointerEvent) => {
    if (!points.current.has(event.pointerId) || !gesture.current) return;
    points.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const { start, distance, x, y } = gesture.current;
    const now = spread(points.current);
    // The ratio applies to the starting scale: from 1.5, fingers going from 100 px to 200 px apart
    // give 3. Without two fingers the scale is left alone, which also avoids dividing by zero.
    // Bounds are not applied until the gesture ends.
    const scale =
      distance > 0 && now.distance > 0 ? start.scale * (now.distance / distance) : start.scale;
    // One finger on an unzoomed picture cannot drag it, so the offset stays at 0; two fingers move
    // it at any scale.
    const panning = scale > minScale || points.current.size > 1;
    setTransform({
      scale,
      x: panning ? start.x + now.x - x : 0,
      y: panning ? start.y + now.y - y : 0,
    });
  };

  const onPointerEnd = (event: React.PointerEvent) => {
    // A pointer that is not being tracked, such as one already ended, must not settle the gesture
    // again.
    if (!points.current.delete(event.pointerId)) return;
    if (points.current.size > 0) {
      // The centre jumps when a finger lifts, so the gesture restarts from the remaining ones;
      // otherwise the picture would leap.
      beginGesture();
      return;
    }
    gesture.current = null;
    const settled = scaleAfterPinch(transform.scale);
    if (settled === "close") {
      router.pop();
      return;
    }
    // Ending at 0.8 settles at 1 and recentres the picture; ending at 3.6 settles at 3 and keeps
    // the offset.
    setTransform(
      settled === minScale ? { scale: 1, x: 0, y: 0 } : { ...transform, scale: settled },
    );
  };

  return (
    <Box
      data-testid="expanded-image-view"
      data-tag={tag}
      sx={{
        position: "relative",
        width: "100%",
        height: "100%",
        bgcolor: "#000000",
        overflow: "hidden",
        pt: "env(safe-area-inset-top)",
        boxSizing: "border-box",
      }}
    >
      <Box
        data-testid="zoom-view"
        data-scale={transform.scale.toFixed(2)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{ width: "100%", height: "100%", touchAction: "none", bgcolor: "#000000" }}
      >
        <Box
          sx={{
            width: "100%",
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
            transformOrigin: "center",
            "& img": { maxWidth: "100%", maxHeight: "100%", objectFit: "contain" },
          }}
        >
          {image}
        </Box>
      </Box>
      <Box sx={{ position: "absolute", top: "calc(8px + env(safe-area-inset-top))", left: 0 }}>
        <IconButton aria-label="Close" onClick={() => router.pop()}>
          <CloseIcon sx={{ fontSize: 32, color: "#FFFFFF" }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/** The network picture fitted inside the screen, as the full-screen view shows it. */
export function ExpandedNetworkImage({ url }: { url: string }) {
  return (
    <Box
      component="img"
      src={url}
      alt=""
      draggable={false}
      sx={{
        display: "block",
        width: "100%",
        height: "100%",
        objectFit: "contain",
        userSelect: "none",
      }}
    />
  );
}

/** Opens the full-screen view of the picture at `url` over the current page, fading in 200 ms. */
export function openExpandedImage(router: TSRouter, url: string): void {
  router.pushNamed(expandedImageRouteName, {
    extra: { expandedImage: { url }, ...fadeTransition(200) },
  });
}

/** The view's route page: the picture it was opened with, or only the close button. */
export function ExpandedImageRoutePage({ url }: { url: string | undefined }) {
  return (
    <TesselExpandedImageView
      image={url ? <ExpandedNetworkImage url={url} /> : null}
      allowRotation={false}
      useHeroAnimation
      tag={url ?? ""}
    />
  );
}
