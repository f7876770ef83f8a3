import { database } from "../../backend/database";
import type { AppStateNotifier } from "./app_state_notifier";
import { browserHistory, type HistoryPort } from "./history_port";
import type { TSParameters } from "./parameters";
import { type TSRoute, TSRouter } from "./router";
import { routes } from "./routes";

function routeNamed(name: string): TSRoute {
  const route = routes.find((r) => r.name === name);
  if (!route) throw new Error(`The route table has no "${name}"`);
  return route;
}

/**
 * The app's router. The root "/" and any location that matches no route show the home page to a
 * signed-in reader and the sign-in page otherwise, decided again at every rebuild.
 */
export function createRouter(
  notifier: AppStateNotifier,
  history: HistoryPort = browserHistory(),
): TSRouter {
  const rootBuilder = (params: TSParameters) =>
    routeNamed(notifier.loggedIn ? "Lumora" : "Login").builder(params);
  const router = new TSRouter({
    routes,
    rootBuilder,
    documentAt: (path) => database().doc(path.replace(/^\//, "")),
    history,
  });
  notifier.addListener(() => router.refresh());
  return router;
}
