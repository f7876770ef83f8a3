import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { type OutboxMessage, readOutbox, startTestService } from "../../server/test/start-service";

export type { OutboxMessage };

const appDist = resolve(import.meta.dirname, "../../app/dist/index.html");

/** The real service on an ephemeral port, serving the built app, e-mails going to its outbox. */
export async function startLumora() {
  if (!existsSync(appDist)) {
    throw new Error("The app is not built: run `npm run build -w app` before the browser tests");
  }
  return startTestService();
}

export type Lumora = Awaited<ReturnType<typeof startLumora>>;

/**
 * The first link of the newest e-mail to `to` whose link path starts with `linkPath`, waiting
 * for it to arrive.
 */
export async function waitForMailLink(
  service: Lumora,
  to: string,
  linkPath: "/auth/verify" | "/auth/reset",
  { after = 0, timeoutMs = 10_000 }: { after?: number; timeoutMs?: number } = {},
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const messages = readOutbox(service.outboxDir).slice(after);
    for (const message of messages.reverse()) {
      if (!message.to.includes(to)) continue;
      const link = message.links.find((l) => new URL(l).pathname === linkPath);
      if (link) return link;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`No e-mail to ${to} with a ${linkPath} link arrived`);
}

/** How many e-mails the outbox holds now; pass it as `after` to wait only for newer ones. */
export function outboxSize(service: Lumora): number {
  return readOutbox(service.outboxDir).length;
}

/** Creates an account straight through the service, for tests that start signed up. */
export async function createAccountDirectly(
  service: Lumora,
  email: string,
  password: string,
): Promise<{ token: string; uid: string }> {
  const response = await fetch(`${service.url}/api/auth/sign-up`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  if (!response.ok)
    throw new Error(`sign-up answered ${response.status}: ${await response.text()}`);
  const body = (await response.json()) as { token: string; user: { uid: string } };
  return { token: body.token, uid: body.user.uid };
}
