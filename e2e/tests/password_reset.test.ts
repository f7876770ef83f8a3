/*
 * Walks the forgotten-password road from the sign-in page to a working new password, then checks
 * how a refused address is reported. The first test moves between the app, the service's outbox
 * and the page behind the mailed link, and signing in at the end proves that the change took
 * effect.
 */
import { expect, test } from "vitest";
import { openPhone, screenshot, top } from "../support/browser";
import { openSignIn, signIn, waitForHome } from "../support/roads";
import { createAccountDirectly, outboxSize, waitForMailLink } from "../support/service";
import { uniqueEmail, useLumora } from "../support/suite";

const lumora = useLumora();

test("a reader resets a forgotten password through the e-mailed link and signs in with it", async () => {
  const service = lumora.service();
  const email = uniqueEmail("reset");
  await createAccountDirectly(service, email, "the forgotten password");
  const { context, page } = await openPhone(lumora.browser(), service.url);

  await openSignIn(page);
  await top(page).getByLabel("Your email...").fill(email);
  await top(page).getByRole("button", { name: "Forgot Password?" }).click();
  await top(page).getByText("Forgot Password", { exact: true }).waitFor();

  // The address typed on the sign-in page is not carried over, so sending right away meets an
  // empty field.
  await top(page).getByRole("button", { name: "Send Reset Link" }).click();
  await page.getByText("Email required!").waitFor();

  // Counted before the request, so the wait below can look past mail that was already in the
  // outbox.
  const before = outboxSize(service);
  await top(page).getByLabel("Enter your email").fill(email);
  await top(page).getByRole("button", { name: "Send Reset Link" }).click();
  await page.getByText("Password reset email sent").waitFor();
  await screenshot(page, "forgot-password");
  const link = await waitForMailLink(service, email, "/auth/reset", { after: before });

  // The link opens in a second page, leaving the app where it was for the way back.
  const mailPage = await context.newPage();
  await mailPage.goto(link);
  await mailPage.getByLabel("New password").fill("a brand new password");
  await mailPage.getByRole("button", { name: "Save password" }).click();
  await mailPage.getByText("Your password has been changed").waitFor();
  await mailPage.close();

  await top(page).getByRole("button", { name: "Back" }).click();
  await top(page).getByText("Welcome Back,").waitFor();
  // The sign-in page still holds the address typed before the detour.
  await expect(top(page).getByLabel("Your email...").inputValue()).resolves.toBe(email);
  await signIn(page, email, "a brand new password");
  await waitForHome(page);
  await context.close();
});

test("an address of spaces is sent as typed and the service's refusal is shown", async () => {
  const { context, page } = await openPhone(lumora.browser(), lumora.service().url);
  await page.goto("/forgotPassword");
  // Spaces are not an empty field: they pass the form's "Email required!" check and reach the
  // service.
  await top(page).getByLabel("Enter your email").fill("   ");
  await top(page).getByRole("button", { name: "Send Reset Link" }).click();
  await page.getByText(/^Error: /).waitFor();
  await context.close();
});
