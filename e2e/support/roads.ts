import type { Page } from "playwright-core";
import { top } from "./browser";

/** The sign-in page, as a reader opening the app signed out sees it after the splash. */
export async function openSignIn(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await top(page).getByText("Welcome Back,").waitFor();
}

/** Fills the e-mail and password fields of the page on top. */
export async function fillCredentials(page: Page, email: string, password: string) {
  await top(page).getByLabel("Your email...").fill(email);
  await top(page).getByLabel("Password", { exact: true }).fill(password);
}

/** From the sign-in page: creates an account and lands on the terms page. */
export async function createAccount(page: Page, email: string, password: string): Promise<void> {
  await top(page).getByRole("button", { name: "Create Account" }).click();
  await top(page).getByText("Welcome,", { exact: true }).waitFor();
  await fillCredentials(page, email, password);
  await top(page).getByRole("button", { name: "Create Account" }).click();
  await top(page).getByText("App Terms Of Use").waitFor();
}

/** From the terms page: accepts, sets up the profile and lands on the home page. */
export async function acceptTermsAndSetUpProfile(
  page: Page,
  profile: { name: string; bio: string },
): Promise<void> {
  await top(page).getByRole("button", { name: "Accept" }).click();
  await top(page).getByText("Fill out your profile in order to complete setup").waitFor();
  await top(page).getByLabel("Your Name").fill(profile.name);
  await top(page).getByLabel("Your Bio").fill(profile.bio);
  await top(page).getByRole("button", { name: "Complete Setup" }).click();
}

/** The whole sign-up road from the sign-in page to the home page. */
export async function signUp(
  page: Page,
  email: string,
  password: string,
  profile = { name: "Ada Reader", bio: "Second-year laboratory medicine student." },
): Promise<void> {
  await createAccount(page, email, password);
  await acceptTermsAndSetUpProfile(page, profile);
}

/** Waits until the home page is on top. */
export async function waitForHome(page: Page): Promise<void> {
  await top(page).getByRole("tab", { name: "Basic Topics" }).waitFor({ timeout: 15_000 });
}

/** Signs in from the sign-in page. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await fillCredentials(page, email, password);
  await top(page).getByRole("button", { name: "Login", exact: true }).click();
}

/** The session token the app keeps for the signed-in reader. */
export function sessionToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("lumora.session"));
}

/** Calls the service from inside the app's page with the reader's session. */
export function callService<T>(page: Page, path: string, method = "GET"): Promise<T> {
  return page.evaluate(
    async ({ path, method }) => {
      const token = localStorage.getItem("lumora.session");
      const response = await fetch(path, {
        method,
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      });
      return (await response.json()) as T;
    },
    { path, method },
  );
}
