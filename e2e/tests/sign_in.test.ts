/*
 * Checks sign-in and account creation when something is out of the ordinary: refused credentials,
 * stray spaces, the password eye, and addresses opened directly while signed out. Each test opens
 * a phone of its own and closes it at the end, so no session passes from one to the next. Where an
 * existing account is needed, it is made in the service directly, which leaves the phone signed
 * out.
 */
import { describe, expect, test } from "vitest";
import { openPhone, screenshot, top } from "../support/browser";
import { createAccount, fillCredentials, openSignIn, signIn, waitForHome } from "../support/roads";
import { createAccountDirectly } from "../support/service";
import { uniqueEmail, useLumora } from "../support/suite";

const lumora = useLumora();

describe("signing in and creating an account", () => {
  test("a wrong password and a taken address show the service's refusal and keep the page", async () => {
    const email = uniqueEmail("taken");
    await createAccountDirectly(lumora.service(), email, "the right password");
    const { context, page } = await openPhone(lumora.browser(), lumora.service().url);

    await openSignIn(page);
    await signIn(page, email, "not the password");
    await page
      .getByText("Error: The supplied auth credential is incorrect, malformed or has expired")
      .waitFor();
    await screenshot(page, "login-wrong-password");
    // The refusal must not empty the form: the address stays, ready for another try.
    await expect(top(page).getByLabel("Your email...").inputValue()).resolves.toBe(email);

    // Two pages have a button of this name. Here it leads from the sign-in page to the account
    // page; further down the same name submits the form.
    await top(page).getByRole("button", { name: "Create Account" }).click();
    await top(page).getByText("Welcome,", { exact: true }).waitFor();
    await fillCredentials(page, email, "another password");
    await top(page).getByRole("button", { name: "Create Account" }).click();
    await page.getByText("Error: The email is already in use by a different account").waitFor();
    expect(new URL(page.url()).pathname).toBe("/createAccount");
    await context.close();
  });

  test("an address typed with spaces around it signs in as the address without them", async () => {
    const email = uniqueEmail("spaces");
    await createAccountDirectly(lumora.service(), email, "the right password");
    const { context, page } = await openPhone(lumora.browser(), lumora.service().url);
    await openSignIn(page);
    // With two spaces before and one after, the typed text differs from the stored address, so
    // reaching the home page shows that they were dropped on the way.
    await signIn(page, `  ${email} `, "the right password");
    await waitForHome(page);
    await context.close();
  });

  test("the password shows in clear only while the eye is open", async () => {
    const { context, page } = await openPhone(lumora.browser(), lumora.service().url);
    await openSignIn(page);
    // Found by its label and not by its type, since the type is what changes. The exact match
    // keeps the eye button, whose name also contains "password", from being taken for the field.
    const password = top(page).getByLabel("Password", { exact: true });
    await expect(password.getAttribute("type")).resolves.toBe("password");
    await top(page).getByRole("button", { name: "Show password" }).click();
    await expect(password.getAttribute("type")).resolves.toBe("text");
    await top(page).getByRole("button", { name: "Hide password" }).click();
    await expect(password.getAttribute("type")).resolves.toBe("password");
    await context.close();
  });
});

describe("deep links while signed out", () => {
  test("a link to a page opens it above the sign-in page, and back leads there", async () => {
    const { context, page } = await openPhone(lumora.browser(), lumora.service().url);
    await page.goto("/forgotPassword");
    await top(page).getByText("We will send you an email", { exact: false }).waitFor();
    // The page was opened by its address, with no visit to the sign-in page in this test, yet one
    // step back must find it underneath.
    await page.goBack();
    await top(page).getByText("Welcome Back,").waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
    await context.close();
  });

  test("a location that matches no route shows the sign-in page", async () => {
    const { context, page } = await openPhone(lumora.browser(), lumora.service().url);
    await page.goto("/noSuchPage?ref=abc");
    await top(page).getByText("Welcome Back,").waitFor();
    // This differs from the sign-in page's path just in its capital letter, and it must end on the
    // same page.
    await page.goto("/Login");
    await top(page).getByText("Welcome Back,").waitFor();
    await context.close();
  });

  test("after a new account, back on the terms page stays there", async () => {
    const { context, page } = await openPhone(lumora.browser(), lumora.service().url);
    await page.goto("/createAccount");
    await top(page).getByText("Welcome,", { exact: true }).waitFor();
    await createAccount(page, uniqueEmail("deep"), "a long enough password");
    // Goes back twice, so that holding out against a single step is not enough. The wait below
    // gives a late page change time to show.
    await page.goBack();
    await page.goBack();
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe("/acceptTermsNow");
    await expect(top(page).getByText("App Terms Of Use").isVisible()).resolves.toBe(true);
    await context.close();
  });
});
