import { PlaceholderHomeWidget } from "./placeholder_home";
import type { TSRoute } from "./router";

/**
 * Every page of the app, one entry per page, each a child of the root "/". Names and paths are
 * matched exactly as spelled. A route with parameters reads them with
 * `params.getParam(name, [collection])` and hands them to its page under the same name.
 */
export const routes: readonly TSRoute[] = [
  { name: "Lumora", path: "lumora", builder: () => <PlaceholderHomeWidget /> },
];
