import { createContext, useContext } from "react";
import type { TSRouter } from "./router";

export const RouterContext = createContext<TSRouter | null>(null);

/** The key of the page a component is drawn in. */
export const PageKeyContext = createContext<string | null>(null);

/** The app's router, for the pages' navigation. */
export function useRouter(): TSRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error("useRouter needs the app's router above it");
  return router;
}

/** The key of the page this component belongs to. */
export function usePageKey(): string {
  const key = useContext(PageKeyContext);
  if (key === null) throw new Error("usePageKey is only available inside a page");
  return key;
}
