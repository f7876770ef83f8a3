import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";

export type ColorScheme = "light" | "dark";

export const phoneViewport = { width: 390, height: 844 };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

const schemes = new WeakMap<Page, ColorScheme>();

/** A fresh phone (its own storage) showing the app at `baseURL`. */
export async function openPhone(
  browser: Browser,
  baseURL: string,
  colorScheme: ColorScheme = "light",
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    viewport: phoneViewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    colorScheme,
    locale: "en-GB",
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  schemes.set(page, colorScheme);
  return { context, page };
}

const screenshotDir = resolve(import.meta.dirname, "../screenshots");

/** Saves what the phone shows to e2e/screenshots/<name>-<light|dark>.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.waitForTimeout(350);
  await page.screenshot({
    path: resolve(screenshotDir, `${name}-${schemes.get(page) ?? "light"}.png`),
    animations: "disabled",
  });
}

/** The page the router shows on top and takes input; pages below it stay mounted but hidden. */
export function top(page: Page) {
  return page.locator("[data-page-key][aria-hidden='false']");
}
