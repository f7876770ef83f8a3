import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchBrowser } from "./browser";
import { type Lumora, startLumora } from "./service";

/** One service and one browser for the tests of a file; each test opens its own phone. */
export function useLumora(): { service: () => Lumora; browser: () => Browser } {
  let service: Lumora | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    service = await startLumora();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });
  return {
    service: () => {
      if (!service) throw new Error("the service has not started");
      return service;
    },
    browser: () => {
      if (!browser) throw new Error("the browser has not started");
      return browser;
    },
  };
}

let counter = 0;

/** An address no other test uses. */
export function uniqueEmail(label: string): string {
  counter += 1;
  return `${label}.${Date.now()}.${counter}@example.com`;
}
