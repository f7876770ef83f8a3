/** The app's debug log: failures that are not shown to the reader end up here. */
const lines: string[] = [];

export function debugPrint(message: string): void {
  lines.push(message);
  if (lines.length > 500) lines.shift();
  console.debug(message);
}

/** The recorded lines, oldest first (for tests and diagnostics). */
export function debugLogLines(): readonly string[] {
  return lines;
}

export function clearDebugLog(): void {
  lines.length = 0;
}
