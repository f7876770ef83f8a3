import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { Config } from "../../server/src/config";
import { startTestService } from "../../server/test/start-service";
import { type ColorScheme, openPhone, top } from "../support/browser";
import { createAccountDirectly, outboxSize, waitForMailLink } from "../support/service";
import { uniqueEmail, useServiceAndBrowser } from "../support/suite";

export type HomeService = Awaited<ReturnType<typeof startTestService>>;

const appDist = resolve(import.meta.dirname, "../../app/dist/index.html");

/** One service (with the given settings) and one browser for the tests of a file. */
export function useHome(overrides: () => Partial<Config> = () => ({})) {
  return useServiceAndBrowser(async () => {
    if (!existsSync(appDist)) throw new Error("The app is not built: run `npm run build -w app`");
    return startTestService(overrides());
  });
}

export interface Reader {
  email: string;
  uid: string;
  token: string;
  context: BrowserContext;
  page: Page;
}

/** Marks the reader's address verified through the link of the verification e-mail. */
export async function verifyByMail(
  service: HomeService,
  reader: { email: string; token: string; browser: Browser },
): Promise<void> {
  const before = outboxSize(service);
  const sent = await fetch(`${service.url}/api/auth/send-verification`, {
    method: "POST",
    headers: { Authorization: `Bearer ${reader.token}` },
  });
  if (!sent.ok) throw new Error(`send-verification answered ${sent.status}`);
  const link = await waitForMailLink(service, reader.email, "/auth/verify", { after: before });
  const mailbox = await reader.browser.newContext();
  const mailPage = await mailbox.newPage();
  await mailPage.goto(link);
  await mailPage.getByRole("button", { name: "Verify my e-mail address" }).click();
  await mailPage.getByText("Your e-mail address is verified").waitFor();
  await mailbox.close();
}

const password = "correct horse battery";

/** A phone signed in with `token`, showing the home page. */
export async function openHomeWith(
  service: HomeService,
  browser: Browser,
  token: string,
  scheme: ColorScheme = "light",
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPhone(browser, service.url, scheme);
  await context.addInitScript((session) => {
    if (!localStorage.getItem("lumora.session")) localStorage.setItem("lumora.session", session);
  }, token);
  await page.goto("/");
  await homeTab(page, "Basic Topics").waitFor();
  return { context, page };
}

/** A second session of an existing reader, as on another device. */
export async function signInDirectly(service: HomeService, email: string): Promise<string> {
  const response = await fetch(`${service.url}/api/auth/sign-in`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  if (!response.ok) throw new Error(`sign-in answered ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

/** A reader with an account, signed in on a phone of their own, on the home page. */
export async function openHome(
  service: HomeService,
  browser: Browser,
  options: { verified?: boolean; scheme?: ColorScheme; label?: string; email?: string } = {},
): Promise<Reader> {
  const email = options.email ?? uniqueEmail(options.label ?? "home");
  const { token, uid } = await createAccountDirectly(service, email, password);
  // The users document that the sign-up road writes.
  await service.documents.commit(
    { op: "set", path: `users/${uid}`, data: { email, uid, display_name: "Ada Reader" } },
    { kind: "system" },
  );
  if (options.verified) await verifyByMail(service, { email, token, browser });
  const { context, page } = await openHomeWith(service, browser, token, options.scheme);
  return { email, uid, token, context, page };
}

export function homeTab(page: Page, name: "Basic Topics" | "Study Community" | "Simple AI") {
  return top(page).getByRole("tab", { name });
}

let postCounter = 0;

/** Writes a post straight into the database, as its author's app would. */
export async function writePost(
  service: HomeService,
  fields: Record<string, unknown>,
  id = `post${Date.now()}${++postCounter}`,
): Promise<string> {
  await service.documents.commit(
    {
      op: "set",
      path: `blogPostAgora/${id}`,
      data: { blogpostTime: { $ts: Date.now() * 1000 + postCounter }, ...fields },
    },
    { kind: "system" },
  );
  return id;
}

/** The feed's card of the post whose title is `title`. */
export function postCard(page: Page, title: string) {
  return top(page).getByTestId("post-card").filter({ hasText: title });
}
