/*
 * Follows one new reader from the splash picture to a second phone, in light and in dark. The
 * steps form a chain: account, terms, profile, home, then the link from the e-mail, and finally a
 * sign-in elsewhere with the same credentials. Along the way it asks the service what was stored
 * and compares that with what was typed and shown. Going back is tried on the terms and profile
 * pages, which must both hold the reader until they are completed.
 */
import { describe, expect, test } from "vitest";
import { type ColorScheme, openPhone, screenshot, top } from "../support/browser";
import { callService, createAccount, openSignIn, signIn, waitForHome } from "../support/roads";
import { outboxSize, waitForMailLink } from "../support/service";
import { uniqueEmail, useLumora } from "../support/suite";

const lumora = useLumora();

/** A small PNG picture, as a gallery would hand it over. */
const photo = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8Dwn4GBgYGJAQoAAAD//wMAJAsCAQc0UmsAAAAASUVORK5CYII=",
  "base64",
);

/**
 * The part of the service's answer about a document that is used here. Since data may be missing,
 * it is read with optional chaining.
 */
interface UserDoc {
  exists: boolean;
  data?: Record<string, unknown>;
}

describe.each<ColorScheme>(["light", "dark"])("the sign-up road (%s)", (scheme) => {
  test("a new reader signs up, verifies the address from the e-mail and signs in on another phone", async () => {
    const service = lumora.service();
    const { context, page } = await openPhone(lumora.browser(), service.url, scheme);
    const email = uniqueEmail(`road-${scheme}`);
    const password = "correct horse battery";

    await page.goto("/");
    // The quotes inside the selector make the brackets around 11 plain characters, and a part of
    // src is enough to match.
    await page.locator(`img[src*="Copy_of_Welcome_to_(11)"]`).first().waitFor();
    await screenshot(page, "splash");
    await openSignIn(page);
    await screenshot(page, "login");

    await top(page).getByRole("button", { name: "Create Account" }).click();
    await top(page).getByText("Make sure your email is valid.", { exact: false }).waitFor();
    await screenshot(page, "create-account");
    // Leaves the account page again without filling it in, to see that its Login button leads back
    // to the sign-in page.
    await top(page).getByRole("button", { name: "Login", exact: true }).click();
    await top(page).getByText("Welcome Back,").waitFor();

    await createAccount(page, email, password);
    await screenshot(page, "accept-terms-now");
    // The reader must not slip past the terms by going back. The pause lets a page change happen,
    // if there is one, before the text and the path are checked.
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(top(page).getByText("App Terms Of Use").isVisible()).resolves.toBe(true);
    expect(new URL(page.url()).pathname).toBe("/acceptTermsNow");

    await top(page).getByRole("button", { name: "Accept" }).click();
    await top(page).getByText("Fill out your profile in order to complete setup").waitFor();
    await page.goBack();
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe("/createYourProfile");

    await top(page).getByRole("button", { name: "Profile picture" }).click();
    await page.getByText("Choose Source").waitFor();
    await screenshot(page, "photo-source-sheet");
    // Start this wait before the tap on Gallery, because the chooser event is not repeated for a
    // listener that comes late.
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("Gallery", { exact: true }).click();
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: photo });
    await page.getByText("Success!").waitFor();
    const shownPhoto = top(page).getByRole("button", { name: "Profile picture" }).locator("img");
    // Kept for later: the finished profile must hold the very address that was on show here.
    const photoUrl = await shownPhoto.getAttribute("src");
    expect(photoUrl).toContain("/files/users/");

    await top(page).getByLabel("Your Name").fill("Ada Reader");
    // With a name but no bio the setup is refused. The name stays in the form, so adding the bio
    // is enough for the second try.
    await top(page).getByRole("button", { name: "Complete Setup" }).click();
    await page.getByText("Name and Bio must be filled").waitFor();
    await top(page).getByLabel("Your Bio").fill("Second-year laboratory medicine student.");
    await screenshot(page, "create-your-profile");
    await top(page).getByRole("button", { name: "Complete Setup" }).click();
    await page.getByText("Setup completed").waitFor();
    await waitForHome(page);

    const me = await callService<{ user: { uid: string; emailVerified: boolean } }>(
      page,
      "/api/auth/me",
    );
    const doc = await callService<UserDoc>(page, `/api/db/doc/users/${me.user.uid}`);
    expect(doc.data).toMatchObject({
      email: email,
      acceptTerms: true,
      display_name: "Ada Reader",
      bio: "Second-year laboratory medicine student.",
    });
    expect(doc.data?.photo_url).toBe(photoUrl);
    // The home page has already been reached at this point, so an unverified address does not keep
    // a new reader out of it.
    expect(me.user.emailVerified).toBe(false);

    // The size is taken before the request, so that the wait can pass over mail that was in the
    // outbox already and pick up the new link.
    const before = outboxSize(service);
    await callService(page, "/api/auth/send-verification", "POST");
    const link = await waitForMailLink(service, email, "/auth/verify", { after: before });
    const mailPage = await context.newPage();
    await mailPage.goto(link);
    // Opening the link is not the last step; the address is confirmed by pressing this button.
    await mailPage.getByRole("button", { name: "Verify my e-mail address" }).click();
    await mailPage.getByText("Your e-mail address is verified").waitFor();
    await mailPage.close();
    // Asked from the reader's first page, not the mail page, so it shows that the existing session
    // sees the change.
    const verified = await callService<{ user: { emailVerified: boolean } }>(page, "/api/auth/me");
    expect(verified.user.emailVerified).toBe(true);

    await page.reload();
    await waitForHome(page);

    // A second phone starts without the first one's session. Signing in there leads straight home,
    // with no terms or profile page in between, because both were completed for the account.
    const other = await openPhone(lumora.browser(), service.url, scheme);
    await openSignIn(other.page);
    await signIn(other.page, email, password);
    await waitForHome(other.page);
    await other.context.close();
    await context.close();
  });
});
