import { type ComponentType, type LazyExoticComponent, lazy } from "react";

/**
 * A page whose code loads on its first visit, so that the first screen carries only the shell and
 * the page it shows. The router's page slot shows the page's empty background meanwhile.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => load().then((component) => ({ default: component })));
}
