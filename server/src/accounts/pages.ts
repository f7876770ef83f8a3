/*
 * Serves the HTML pages for verifying an address and choosing a new password. A GET checks the
 * link's token and draws a form with the token in a hidden field; the form's POST hands it to the
 * account service, which does the work. A token the service turns down leads to the same 410 page
 * on either path.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { ServiceError } from "../http/errors";
import { escapeHtml, page } from "./html";
import type { AccountService } from "./service";

const expiredLink = `<p class="error">This link has expired or has already been used.</p>
<p>Open Lumora and ask for a new e-mail.</p>`;

/**
 * Every reply of these pages goes through here, errors included, so that they all carry the same
 * headers. The policy blocks scripts and outside assets; inline styles are allowed because the
 * page frame has its own `<style>` element.
 */
function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return (
    reply
      .status(status)
      .header("Content-Type", "text/html; charset=utf-8")
      .header("Cache-Control", "no-store")
      // The token is in the address: keep it out of Referer headers and other sites' frames.
      .header("Referrer-Policy", "no-referrer")
      .header("X-Frame-Options", "DENY")
      .header(
        "Content-Security-Policy",
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      )
      .send(page(title, body))
  );
}

/**
 * Takes the parsed query or form body. A missing token, or one that is not a string, such as the
 * array a repeated query parameter gives, becomes an empty string, so the service gets a string in
 * each case.
 */
function tokenOf(source: unknown): string {
  const token = (source as Record<string, unknown> | undefined)?.token;
  return typeof token === "string" ? token : "";
}

/**
 * The token travels on in a hidden field, since the form posts to an address without a query. Both
 * the token and the error are escaped, as they are put into markup.
 */
function resetForm(token: string, error?: string): string {
  return `${error ? `<p class="error">${escapeHtml(error)}</p>` : ""}
<form method="post" action="/auth/reset">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="8" required autofocus>
<button type="submit">Save password</button>
</form>`;
}

/**
 * The pages the e-mailed links open. Opening a link changes nothing; only the page's button
 * (a POST) uses the token up, so mail scanners that follow links cannot spend it.
 */
export function registerAccountPages(app: FastifyInstance, accounts: AccountService) {
  // Registering a nested plugin keeps the form parser below to these routes; the rest of the app
  // does not start accepting form bodies.
  app.register(async (pages) => {
    // Turns a form body of at most 16 KiB into a plain object. If a field occurs twice, the last
    // value wins.
    pages.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: 16 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    pages.get("/auth/verify", async (request, reply) => {
      const token = tokenOf(request.query);
      if (!accounts.isLinkValid(token, "verify-email")) {
        return sendPage(reply, 410, "Verify your e-mail address", expiredLink);
      }
      return sendPage(
        reply,
        200,
        "Verify your e-mail address",
        `<p>Press the button to confirm that this e-mail address is yours.</p>
<form method="post" action="/auth/verify">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">Verify my e-mail address</button>
</form>`,
      );
    });

    pages.post("/auth/verify", async (request, reply) => {
      // No separate validity check here: the result of the call itself tells whether the token was
      // accepted.
      if (!accounts.verifyEmail(tokenOf(request.body))) {
        return sendPage(reply, 410, "Verify your e-mail address", expiredLink);
      }
      return sendPage(
        reply,
        200,
        "E-mail address verified",
        "<p>Thank you. Your e-mail address is verified: go back to Lumora to continue.</p>",
      );
    });

    pages.get("/auth/reset", async (request, reply) => {
      const token = tokenOf(request.query);
      if (!accounts.isLinkValid(token, "reset-password")) {
        return sendPage(reply, 410, "Choose a new password", expiredLink);
      }
      return sendPage(reply, 200, "Choose a new password", resetForm(token));
    });

    pages.post("/auth/reset", async (request, reply) => {
      const token = tokenOf(request.body);
      const password = (request.body as Record<string, unknown> | undefined)?.password;
      try {
        // Three outcomes: true shows the success page, false means the link is no longer good, and
        // a `ServiceError` is shown to the reader above the form.
        if (!(await accounts.resetPassword(token, password))) {
          return sendPage(reply, 410, "Choose a new password", expiredLink);
        }
      } catch (error) {
        // Anything else is no message for the reader and goes on to Fastify's error handling.
        if (!(error instanceof ServiceError)) throw error;
        return sendPage(reply, 400, "Choose a new password", resetForm(token, error.message));
      }
      return sendPage(
        reply,
        200,
        "Password changed",
        "<p>Your password has been changed and every device has been signed out. Sign in to Lumora with the new password.</p>",
      );
    });
  });
}
