/*
 * Checks two promises of the installed app against a running service: a manifest that allows
 * installing, and a shell that opens without the network. The manifest test only reads over HTTP
 * from the service shared by the suite. The offline test needs a browser context with service
 * workers allowed and a service it can shut down halfway.
 */
import { expect, test } from "vitest";
import { phoneViewport } from "../support/browser";
import { startLumora } from "../support/service";
import { useLumora } from "../support/suite";

const lumora = useLumora();

interface Manifest {
  name: string;
  display: string;
  orientation: string;
  start_url: string;
  icons: { src: string; sizes: string }[];
}

test("the manifest makes the app installable as a standalone portrait app with its icons", async () => {
  const base = lumora.service().url;
  const manifest = (await (await fetch(`${base}/manifest.webmanifest`)).json()) as Manifest;
  expect(manifest).toMatchObject({
    name: "Lumora",
    display: "standalone",
    orientation: "portrait",
    start_url: "/",
  });
  for (const size of ["192x192", "512x512"]) {
    const icon = manifest.icons.find((i) => i.sizes === size);
    expect(icon).toBeDefined();
    const response = await fetch(`${base}${icon?.src}`);
    expect(response.headers.get("content-type")).toBe("image/png");
  }
});

test("with the service out of reach, the app shell still loads from the device but data does not", async () => {
  // A service of its own, because closing the shared one would take it away from the other test.
  const ownService = await startLumora();
  const context = await lumora.browser().newContext({
    baseURL: ownService.url,
    viewport: phoneViewport,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "allow",
  });
  const page = await context.newPage();
  await page.goto("/");
  // The service worker must control the page before the service closes; otherwise the next
  // navigation has nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 15_000,
  });
  await ownService.close();
  await page.goto("/createAccount");
  await expect(page.title()).resolves.toBe("Lumora");
  const shell = await page.evaluate(async () => {
    const picture = await fetch("/assets/images/Copy_of_Welcome_to_(11)_(1).jpg");
    // An HTTP answer of any status would give a number here; only a rejected fetch becomes
    // "unreachable".
    const data = await fetch("/api/config").then(
      (r) => r.status,
      () => "unreachable",
    );
    return { picture: picture.ok, data };
  });
  expect(shell).toEqual({ picture: true, data: "unreachable" });
  await context.close();
});
