interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * Keeps the display in portrait. Browsers grant the lock only to installed or full-screen apps;
 * elsewhere the request is refused and the page simply follows the device.
 */
export async function lockOrientation(): Promise<void> {
  const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  if (typeof orientation?.lock !== "function") return;
  try {
    await orientation.lock("portrait-primary");
  } catch {
    // Refused outside an installed app: nothing to do.
  }
}
