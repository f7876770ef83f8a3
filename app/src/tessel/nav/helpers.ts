import type { TSRouter } from "./router";

/** Goes to a named route, replacing the stack, unless the calling page has gone meanwhile. */
export function goNamedAuth(router: TSRouter, name: string, mounted: boolean): void {
  if (mounted) router.goNamed(name);
}

/** Pops the current page, or goes to "/" when it is the only one. */
export function safePop(router: TSRouter): void {
  if (router.canPop()) router.pop();
  else router.go("/");
}

/** The entries whose text is present, in the same order. */
export function withoutNulls(
  map: Readonly<Record<string, string | null | undefined>>,
): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) result[key] = value;
  }
  return result;
}
