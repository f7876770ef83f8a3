import "./tessel/fonts";
import { registerSW } from "virtual:pwa-register";
import { createRoot } from "react-dom/client";
import { AppStateContext, TSAppState } from "./app_state";
import { initFirebase } from "./backend/backend";
import { onesignal } from "./custom_code/actions/onesignal";
import { MyApp } from "./tessel/my_app";
import { TesselTheme } from "./tessel/theme";

/**
 * Start-up, strictly in this order. The router reflects every pushed page in the address bar
 * by design, so there is no option to set for that.
 */
async function main(): Promise<void> {
  const rootElement = document.getElementById("root");
  if (!rootElement) throw new Error("index.html has no #root");
  registerSW({ immediate: true });
  await initFirebase();
  await onesignal();
  await TesselTheme.initialize();
  const appState = TSAppState.instance;
  await appState.initializePersistedState();
  createRoot(rootElement).render(
    <AppStateContext.Provider value={appState}>
      <MyApp />
    </AppStateContext.Provider>,
  );
}

void main();
