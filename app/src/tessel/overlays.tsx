import Drawer from "@mui/material/Drawer";
import { type ReactNode, useEffect, useState } from "react";

/** One open dialog or bottom sheet; `close` ends it with a value (undefined when dismissed). */
interface Overlay {
  id: number;
  kind: "dialog" | "sheet";
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
  sheetColor?: string;
}

let nextId = 1;
let open: Overlay[] = [];
const listeners = new Set<(overlays: Overlay[]) => void>();

function emit(): void {
  for (const listener of [...listeners]) listener(open);
}

function show<T>(
  kind: Overlay["kind"],
  render: (close: (value?: T) => void) => ReactNode,
  sheetColor?: string,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (value?: unknown) => {
      if (!open.some((o) => o.id === id)) return;
      open = open.filter((o) => o.id !== id);
      emit();
      resolve(value as T | undefined);
    };
    const overlay: Overlay = { id, kind, render: render as Overlay["render"], close };
    if (sheetColor !== undefined) overlay.sheetColor = sheetColor;
    open = [...open, overlay];
    emit();
  });
}

/**
 * Shows a dialog drawn by `render`; resolves with the value it closes with, or undefined when it
 * was dismissed. Dialogs are not pages: the route observer never hears of them.
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return show("dialog", render);
}

/** A modal sheet from the bottom edge, as tall as its content. */
export function showModalBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  backgroundColor: string,
): Promise<T | undefined> {
  return show("sheet", render, backgroundColor);
}

/** Draws the open dialogs and sheets; placed once under the app's root. */
export function OverlayHost() {
  const [overlays, setOverlays] = useState(open);
  useEffect(() => {
    listeners.add(setOverlays);
    return () => {
      listeners.delete(setOverlays);
    };
  }, []);
  return (
    <>
      {overlays.map((overlay) =>
        overlay.kind === "sheet" ? (
          <Drawer
            key={overlay.id}
            anchor="bottom"
            open
            onClose={() => overlay.close()}
            slotProps={{ paper: { sx: { bgcolor: overlay.sheetColor, backgroundImage: "none" } } }}
          >
            {overlay.render(overlay.close)}
          </Drawer>
        ) : (
          <OverlayItem key={overlay.id} overlay={overlay} />
        ),
      )}
    </>
  );
}

function OverlayItem({ overlay }: { overlay: Overlay }) {
  return <>{overlay.render(overlay.close)}</>;
}
