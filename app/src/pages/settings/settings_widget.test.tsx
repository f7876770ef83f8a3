// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { startTestService } from "../../../../server/test/start-service";
import { authManager } from "../../auth/auth_manager";
import { initFirebase } from "../../backend/backend";
import type { WebSocketConstructor } from "../../backend/database";
import { loadPublicSettings } from "../../backend/service_client";
import { MyApp } from "../../tessel/my_app";
import { TesselTheme } from "../../tessel/theme";

/**
 * Taken from the helper's return value, so the type follows any change made there.
 */
type Service = Awaited<ReturnType<typeof startTestService>>;
let service: Service;
/**
 * The mixed case matters: the rows below need the lower-case and upper-case forms to be different
 * strings from this one.
 */
const adminEmail = "Admin.Reader@lumora.example";
const password = "a long password";

/**
 * Describes just the parts of happy-dom's control object that are used here; TypeScript does not
 * know it on globalThis, hence the cast below.
 */
interface HappyDomWindow {
  happyDOM: {
    setURL(url: string): void;
    settings: { device: { prefersColorScheme: string } };
  };
}
const happyDOM = (globalThis as unknown as HappyDomWindow).happyDOM;

// One service runs for the whole file, so accounts made in one test still exist in the next.
beforeAll(async () => {
  service = await startTestService();
  // The app talks to the service of its own origin, as the installed app does.
  happyDOM.setURL(`${service.url}/`);
  await initFirebase({
    baseUrl: service.url,
    webSocket: WebSocket as unknown as WebSocketConstructor,
  });
});

// The optional call covers a service that failed to start and was never assigned.
afterAll(async () => {
  await service?.close();
});

// The app is unmounted first, so it is no longer on screen when the sign-out happens. Removing the
// stored mode and returning to a light system keeps one row's taps from deciding the look of the
// next.
afterEach(async () => {
  cleanup();
  await authManager.signOut();
  localStorage.removeItem("__theme_mode__");
  happyDOM.settings.device.prefersColorScheme = "light";
});

/**
 * The count keeps addresses apart even when two are made within the same millisecond.
 */
let accounts = 0;

function uniqueAddress(label: string): string {
  accounts += 1;
  return `${label}.${accounts}.${Date.now()}@example.com`;
}

/** Signs `email` in (creating the account on first use) and opens the app on the settings page. */
async function openSettingsAs(email: string): Promise<void> {
  // The first three administrator rows share one address, so creating the account can work only
  // once; when it yields null or undefined, signing in takes over.
  const signedIn =
    (await authManager.createAccountWithEmail(email, password)) ??
    (await authManager.signInWithEmail(email, password));
  expect(signedIn?.loggedIn).toBe(true);
  // The theme and the path are set before the app renders, so a test must store its mode before it
  // calls this function.
  await TesselTheme.initialize();
  history.replaceState(null, "", "/settings");
  render(<MyApp />);
  await screen.findByRole("button", { name: "Log out" }, { timeout: 5000 });
}

describe("the administrator's Notifications tile", () => {
  // Puts the exact address back and loads it again, since the rows leave their own setting in the
  // shared service.
  afterAll(async () => {
    service.config.adminEmail = adminEmail;
    await loadPublicSettings();
  });

  // The accounts service keeps one account per address whatever its case, so the setting varies.
  test.each([
    ["shown when the setting is the reader's exact address", adminEmail, adminEmail, true],
    ["hidden when the setting is in lower case", adminEmail, adminEmail.toLowerCase(), false],
    ["hidden when the setting is in capitals", adminEmail, adminEmail.toUpperCase(), false],
    ["hidden from a reader with another address", "reader@lumora.example", adminEmail, false],
  ])("%s", async (_case, email, setting, shown) => {
    // Changing the service's config is not enough: the app compares against the settings it has
    // loaded, so they are loaded again before the page opens.
    service.config.adminEmail = setting;
    await loadPublicSettings();
    await openSettingsAs(email);
    // The second check shows that the menu itself is there, so a missing Notifications tile is not
    // just an empty page.
    expect(screen.queryByRole("button", { name: "Notifications" }) !== null).toBe(shown);
    expect(screen.getByRole("button", { name: "Edit profile" })).toBeTruthy();
  });
});

describe("the theme switch", () => {
  // The columns are the system's scheme, the stored value (null for none), the button's label
  // before the first tap, and the value that tap saves, where "true" means dark. In the third row
  // the stored "false" wins over the dark system: the page starts light, the first tap saves
  // "true" and the second "false".
  test.each([
    ["a light system", "light", null, "Switch to dark mode", "true"],
    ["a dark system", "dark", null, "Switch to light mode", "false"],
    ["a stored light mode on a dark system", "dark", "false", "Switch to dark mode", "true"],
    ["a stored dark mode on a light system", "light", "true", "Switch to light mode", "false"],
  ])(
    "with %s the first tap saves the explicit opposite mode, the second tap the first one",
    async (_case, system, stored, firstLook, firstSaved) => {
      happyDOM.settings.device.prefersColorScheme = system;
      if (stored !== null) localStorage.setItem("__theme_mode__", stored);
      await openSettingsAs(uniqueAddress("theme"));

      // The saved value is checked right after the tap, with no waiting, so the setting has to be
      // stored synchronously.
      fireEvent.click(screen.getByRole("button", { name: firstLook }));
      expect(localStorage.getItem("__theme_mode__")).toBe(firstSaved);
      const secondLook =
        firstLook === "Switch to dark mode" ? "Switch to light mode" : "Switch to dark mode";
      const back = await screen.findByRole("button", { name: secondLook });
      expect(screen.queryByRole("button", { name: firstLook })).toBeNull();

      await act(async () => fireEvent.click(back));
      expect(localStorage.getItem("__theme_mode__")).toBe(firstSaved === "true" ? "false" : "true");
      await screen.findByRole("button", { name: firstLook });
    },
  );
});
