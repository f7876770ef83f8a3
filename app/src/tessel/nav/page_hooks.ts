import { useEffect, useRef } from "react";
import { usePageKey, useRouter } from "./nav_context";
import { type RouteAware, routeObserver } from "./route_observer";

/** The system back button and back gesture do nothing while this page is shown. */
export function useBackButtonBlock(): void {
  const router = useRouter();
  const pageKey = usePageKey();
  useEffect(() => router.blockBack(pageKey), [router, pageKey]);
}

/** Tells the component when another page covers its page, and when its page is on top again. */
export function useRouteAware(aware: RouteAware): void {
  const pageKey = usePageKey();
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(
    () =>
      routeObserver.subscribe(pageKey, {
        didPushNext: () => latest.current.didPushNext?.(),
        didPopNext: () => latest.current.didPopNext?.(),
      }),
    [pageKey],
  );
}
