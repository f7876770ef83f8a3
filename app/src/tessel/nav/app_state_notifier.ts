import { ChangeNotifier } from "../change_notifier";

/** What the router needs of an authentication event: the signed-in user's wrapper. */
export interface AuthUserEvent {
  readonly loggedIn: boolean;
  readonly uid?: string | null | undefined;
}

/**
 * The authentication state as the router sees it. A notification makes the router rebuild the
 * pages of the current location; it never moves the location.
 */
export class AppStateNotifier extends ChangeNotifier {
  private static single: AppStateNotifier | undefined;

  user: AuthUserEvent | undefined;
  showSplashImage = true;
  notifyOnAuthChange = true;
  /** Nothing records a redirect location; kept so that sign-out can clear it. */
  redirectLocation: string | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier.single ??= new AppStateNotifier();
    return AppStateNotifier.single;
  }

  get loggedIn(): boolean {
    return this.user?.loggedIn === true;
  }

  /** True until the first authentication event has arrived and the start-up splash is over. */
  get loading(): boolean {
    return this.user === undefined || this.showSplashImage;
  }

  update(newUser: AuthUserEvent): void {
    const current = this.user;
    const changed = !current?.uid || !newUser.uid || current.uid !== newUser.uid;
    this.user = newUser;
    if (this.notifyOnAuthChange && changed) this.notifyListeners();
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }
}

/** Keeps the next authentication event from refreshing the router: the caller navigates itself. */
export function prepareAuthEvent(): void {
  AppStateNotifier.instance.notifyOnAuthChange = false;
}

export function clearRedirectLocation(): void {
  AppStateNotifier.instance.redirectLocation = undefined;
}
