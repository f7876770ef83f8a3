import { lazy, Suspense } from "react";
import type { TSRoute } from "../tessel/nav/router";
import { topics } from "./topics";

/** The topic pages' routes; each page's code and article load on its first visit. */
export const topicRoutes: readonly TSRoute[] = topics.map((topic) => {
  const Page = lazy(() => topic.load().then((component) => ({ default: component })));
  return {
    name: topic.routeName,
    path: topic.path,
    builder: () => (
      <Suspense fallback={<div style={{ height: "100%", background: "#FFFFFF" }} />}>
        <Page />
      </Suspense>
    ),
  };
});
