/*
 * Checks, in a real browser page, that a theme mode kept in localStorage wins over the device's
 * color scheme, and that the device decides when nothing is stored. Each table row is a scheme, a
 * stored value and the background color expected on the password reset page.
 */
import { expect, test } from "vitest";
import { type ColorScheme, openPhone, top } from "../support/browser";
import { useLumora } from "../support/suite";

const lumora = useLumora();

/** The background of the password reset page: the theme's secondary background. */
async function pageBackground(page: import("playwright-core").Page): Promise<string> {
  await top(page).getByText("Forgot Password", { exact: true }).waitFor();
  return top(page).evaluate((element) => getComputedStyle(element).backgroundColor);
}

const white = "rgb(255, 255, 255)";
const nearBlack = "rgb(16, 18, 19)";

test.each<[ColorScheme, string | null, string]>([
  ["light", null, white],
  ["dark", null, nearBlack],
  ["light", "true", nearBlack],
  ["dark", "false", white],
])(
  "a %s device with the stored mode %s draws the pages in %s, also after a reload",
  async (scheme, stored, expected) => {
    const { context, page } = await openPhone(lumora.browser(), lumora.service().url, scheme);
    await page.goto("/forgotPassword");
    // The page must be open before the next step, since localStorage belongs to the origin of the
    // loaded page.
    await pageBackground(page);
    await page.evaluate((value) => {
      if (value === null) localStorage.removeItem("__theme_mode__");
      else localStorage.setItem("__theme_mode__", value);
    }, stored);
    // The value was written while the app was already running; reloading makes it start again with
    // that value in place.
    await page.reload();
    await expect(pageBackground(page)).resolves.toBe(expected);
    await page.reload();
    await expect(pageBackground(page)).resolves.toBe(expected);
    await context.close();
  },
);
