/*
 * Wires the app together: user events flow into the notifier, whose notifications make the router
 * rebuild its pages, and the chosen theme mode flows through context and the toolkit's theme. The
 * snack bar and overlay hosts sit beside the router view, inside the same theme. The current state
 * is also published at module level, so code outside React can switch the mode while the root is
 * mounted.
 */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
import { createContext, useContext, useEffect, useMemo, useState } from "react";
import {
  authenticatedUserStream,
  jwtTokenStream,
  lumoraFirebaseUserStream,
} from "../auth/user_streams";
import { buildMuiTheme } from "./mui_theme";
import { AppStateNotifier } from "./nav/app_state_notifier";
import { createRouter } from "./nav/nav";
import { RouterView } from "./nav/router_view";
import { OverlayHost } from "./overlays";
import { SnackBarHost } from "./snackbar_host";
import { TesselTheme, type ThemeMode } from "./theme";

/** What pages reach of the root: the theme mode switch. */
export interface MyAppState {
  readonly themeMode: ThemeMode;
  setThemeMode(mode: ThemeMode): void;
}

const MyAppContext = createContext<MyAppState | null>(null);
/**
 * Set by an effect, so it is still null during the first render and null again after unmounting.
 */
let mountedRoot: MyAppState | null = null;

/** The root's state; only valid under the root. */
export function useMyApp(): MyAppState {
  const state = useContext(MyAppContext);
  if (!state) throw new Error("useMyApp needs MyApp above it");
  return state;
}

/** Switches the app's theme mode and remembers it across restarts. */
export function setDarkModeSetting(mode: ThemeMode): void {
  if (!mountedRoot) throw new Error("setDarkModeSetting needs the app to be running");
  mountedRoot.setThemeMode(mode);
}

const splashMs = 1000;

/**
 * The root of the app: owns the router and the authentication notifier, follows the signed-in
 * user, and ends the splash after one second.
 */
export function MyApp() {
  const [themeMode, setMode] = useState<ThemeMode>(() => TesselTheme.themeMode);
  const [notifier] = useState(() => AppStateNotifier.instance);
  const [router] = useState(() => createRouter(notifier));
  const prefersDark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });
  // The system preference matters only in "system" mode; an explicit "light" or "dark" wins over
  // it.
  const brightness = themeMode === "system" ? (prefersDark ? "dark" : "light") : themeMode;
  const muiTheme = useMemo(() => buildMuiTheme(brightness), [brightness]);

  useEffect(() => authenticatedUserStream.listen(() => {}), []);

  useEffect(() => {
    const stopUser = lumoraFirebaseUserStream().listen((user) => notifier.update(user));
    const stopToken = jwtTokenStream.listen(() => {});
    // Ending the splash does not end loading by itself: the notifier also waits for the first user
    // event.
    const timer = setTimeout(() => notifier.stopShowingSplashImage(), splashMs);
    return () => {
      stopUser();
      stopToken();
      clearTimeout(timer);
    };
  }, [notifier]);

  const state = useMemo<MyAppState>(
    () => ({
      themeMode,
      // The screen changes at once, before the save finishes. A failed save is ignored, so the
      // mode then holds only until the app restarts.
      setThemeMode(mode) {
        setMode(mode);
        TesselTheme.saveThemeMode(mode).catch(() => {});
      },
    }),
    [themeMode],
  );
  useEffect(() => {
    mountedRoot = state;
    return () => {
      // Clears only its own entry, so a late cleanup cannot remove a state that another root has
      // published.
      if (mountedRoot === state) mountedRoot = null;
    };
  }, [state]);

  return (
    <MyAppContext.Provider value={state}>
      <ThemeProvider theme={muiTheme}>
        <CssBaseline />
        <RouterView router={router} notifier={notifier} />
        <SnackBarHost />
        <OverlayHost />
      </ThemeProvider>
    </MyAppContext.Provider>
  );
}
