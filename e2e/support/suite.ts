import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchBrowser } from "./browser";
import { type Lumora, startLumora } from "./service";

/** One service, started by `start`, and one browser for the tests of a file. */
export function useServiceAndBrowser<S extends { close(): Promise<unknown> }>(
  start: () => Promise<S>,
): { service: () => S; browser: () => Browser } {
  let service: S | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    service = await start();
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

/** One service and one browser for the tests of a file; each test opens its own phone. */
export function useLumora(): { service: () => Lumora; browser: () => Browser } {
  return useServiceAndBrowser(startLumora);
}

let counter = 0;

/** An address no other test uses. */
export function uniqueEmail(label: string): string {
  counter += 1;
  return `${label}.${Date.now()}.${counter}@example.com`;
}
