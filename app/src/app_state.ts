import { createContext, useContext, useEffect, useReducer } from "react";
import { ChangeNotifier } from "./tessel/change_notifier";
import { openPreferences, type Preferences } from "./tessel/preferences";

/** The one app-wide state object. */
export class TSAppState extends ChangeNotifier {
  private static single: TSAppState | undefined;

  prefs: Preferences | undefined;
  /** Read once at start-up from "ts_TeachMeAI"; nothing else reads or writes it. */
  TeachMeAI = false;
  /** The community feed shows every post (true) or the last search's results (false). */
  showAllPosts = true;

  static get instance(): TSAppState {
    TSAppState.single ??= new TSAppState();
    return TSAppState.single;
  }

  async initializePersistedState(): Promise<void> {
    this.prefs = await openPreferences();
    try {
      const stored = this.prefs.getBool("ts_TeachMeAI");
      if (stored !== undefined) this.TeachMeAI = stored;
    } catch {
      // A value of the wrong kind leaves the flag as it was.
    }
  }
}

export const AppStateContext = createContext<TSAppState | null>(null);

/** The app state, redrawing the calling component whenever the state notifies. */
export function useTSAppState(): TSAppState {
  const state = useContext(AppStateContext) ?? TSAppState.instance;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.addListener(rebuild), [state]);
  return state;
}
