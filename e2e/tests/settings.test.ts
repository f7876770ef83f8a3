/*
 * Walks one new reader through the settings pages in light and in dark, and opens the notice list
 * once as the administrator. The long test is a single session in which the steps build on one
 * another: the account made at the start is edited, logged out and signed in again at the end.
 * Page contents are compared with the reader's own document, which userDoc fetches through the
 * service's API. Changes that come from outside the phone are written to the document store
 * directly.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { setAboutCard } from "../../server/src/admin/commands";
import { type ColorScheme, openPhone, screenshot, top } from "../support/browser";
import { callService, openSignIn, signIn, signUp, waitForHome } from "../support/roads";
import { uniqueEmail, useLumora } from "../support/suite";
import { openHome } from "./home_support";

const lumora = useLumora();
const password = "correct horse battery";

/** A small PNG picture, as a gallery would hand it over. */
const photo = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8Dwn4GBgYGJAQoAAAD//wMAJAsCAQc0UmsAAAAASUVORK5CYII=",
  "base64",
);

/**
 * Colours are compared as text, so these must be spelled the way getComputedStyle reports them,
 * spaces included.
 */
const white = "rgb(255, 255, 255)";
const nearBlack = "rgb(16, 18, 19)";

/** The background of the page on top: the theme's secondary background. */
function pageBackground(page: Page): Promise<string> {
  return top(page).evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * Takes two calls: the first learns the uid of whoever is signed in on this page, the second reads
 * that user's document. It therefore needs a signed-in page, and it reads afresh at each call.
 */
async function userDoc(page: Page): Promise<Record<string, unknown> | undefined> {
  const me = await callService<{ user: { uid: string } }>(page, "/api/auth/me");
  const doc = await callService<{ data?: Record<string, unknown> }>(
    page,
    `/api/db/doc/users/${me.user.uid}`,
  );
  return doc.data;
}

/** From the home page: the menu opens the settings page. */
async function openSettings(page: Page): Promise<void> {
  await top(page).getByRole("button", { name: "Menu" }).click();
  // Finding this button on the top page shows that the settings page has really taken over from
  // the home page.
  await top(page).getByRole("button", { name: "Log out" }).waitFor();
}

/**
 * The exact name keeps apart tiles whose names share words, and looking on the top page leaves out
 * pages lying beneath it.
 */
function tile(page: Page, name: string) {
  return top(page).getByRole("button", { name, exact: true });
}

describe.each<ColorScheme>(["light", "dark"])("the settings pages (%s)", (scheme) => {
  test("a reader edits the profile, reads About and the privacy policy, switches the theme and logs out", async () => {
    const service = lumora.service();
    // The card has a youtube and a moreApps address but no Twitter one, so the About page is
    // expected to show two link buttons.
    await setAboutCard(service.documents, {
      name: "Dr. Mira Okafor",
      info: "Clinical biochemist who writes study notes for laboratory medicine students.",
      youtube: "https://www.youtube.com/@lumora-lab",
      moreApps: "https://play.google.com/store/apps/developer?id=Lumora",
      show: true,
    });
    const { context, page } = await openPhone(lumora.browser(), service.url, scheme);
    // The scheme is part of the address, so the light and the dark run do not sign up with the
    // same one.
    const email = uniqueEmail(`settings-${scheme}`);
    await openSignIn(page);
    await signUp(page, email, password, { name: "Ada Reader", bio: "Second-year student." });
    await waitForHome(page);

    await openSettings(page);
    expect(new URL(page.url()).pathname).toBe("/settings");
    // Only the administrator has the notice list.
    await expect(tile(page, "Notifications").count()).resolves.toBe(0);

    // Profile: the fields hold the stored texts; the picture button waits for an upload.
    await tile(page, "Edit profile").click();
    await top(page).getByText("Update profile details").waitFor();
    await expect(top(page).getByLabel("Your Name").inputValue()).resolves.toBe("Ada Reader");
    await expect(top(page).getByLabel("Your Bio").inputValue()).resolves.toBe(
      "Second-year student.",
    );
    await top(page).getByText(email).waitFor();
    const savePicture = top(page).getByRole("button", { name: "Update profile picture" });
    await expect(savePicture.isDisabled()).resolves.toBe(true);

    // A change made on another device shows in the photo but leaves the fields alone.
    const elsewhere = `${service.url}/default-picture.png?elsewhere`;
    const me = await callService<{ user: { uid: string } }>(page, "/api/auth/me");
    // The name and the photo change in one update. The photo must follow on the page, while the
    // name field keeps "Ada Reader" although the document now says "Ada Elsewhere".
    await service.documents.commit(
      {
        op: "update",
        path: `users/${me.user.uid}`,
        data: { display_name: "Ada Elsewhere", photo_url: elsewhere },
      },
      { kind: "system" },
    );
    const shownPhoto = top(page).getByAltText("Profile photo");
    // Waiting for the photo first gives the next check its meaning: by then the change has reached
    // the page, so an unchanged name field is no accident of timing.
    await expect.poll(() => shownPhoto.getAttribute("src")).toBe(elsewhere);
    await expect(top(page).getByLabel("Your Name").inputValue()).resolves.toBe("Ada Reader");

    await top(page).getByRole("button", { name: "Upload photo" }).click();
    await page.getByText("Choose Source").waitFor();
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("Gallery", { exact: true }).click();
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: photo });
    await page.getByText("Success!").waitFor();
    await expect(savePicture.isEnabled()).resolves.toBe(true);
    // Nothing is stored until the reader saves the picture.
    await expect(userDoc(page).then((doc) => doc?.photo_url)).resolves.toBe(elsewhere);
    await savePicture.click();
    await page.getByText("Profile picture updated").waitFor();
    const stored = await userDoc(page);
    // The address must lie in a user's uploads folder, with a file name of digits ending in .png
    // and a query after it.
    expect(stored?.photo_url).toMatch(/\/files\/users\/[^/]+\/uploads\/\d+\.png\?/);
    await expect.poll(() => shownPhoto.getAttribute("src")).toBe(stored?.photo_url);
    // naturalWidth stays 0 until the browser has decoded the image. Reaching 2, the picture's own
    // width in pixels, proves that the file can be fetched and not merely that src was set.
    await expect
      .poll(() => shownPhoto.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(2);

    // The texts are saved as typed, an empty bio included, and the picture stays.
    await top(page).getByLabel("Your Name").fill("Ada Lovelace ");
    await top(page).getByLabel("Your Bio").fill("");
    // A tap outside the fields hides the keyboard.
    await top(page).getByText("Update profile details").click();
    // The field just filled would still be document.activeElement if the tap had not taken the
    // focus away.
    await expect(
      top(page)
        .getByLabel("Your Bio")
        .evaluate((field) => field === document.activeElement),
    ).resolves.toBe(false);
    // The message from the earlier save would otherwise still lie over the page in the picture.
    await page.getByText("Profile picture updated").waitFor({ state: "hidden" });
    await screenshot(page, "edit-user-profile");
    await top(page).getByRole("button", { name: "Update details" }).click();
    await page.getByText("Details updated").waitFor();
    // The space after "Lovelace" must survive, and saving the texts must leave the photo address
    // as the picture save left it.
    await expect(userDoc(page)).resolves.toMatchObject({
      display_name: "Ada Lovelace ",
      bio: "",
      photo_url: stored?.photo_url,
    });
    await top(page).getByRole("button", { name: "Back" }).click();
    await tile(page, "Connect with me").waitFor();

    // About: the author's card with the two links it has.
    await tile(page, "Connect with me").click();
    await top(page).getByText("Dr. Mira Okafor").waitFor();
    await top(page).getByText("Clinical biochemist", { exact: false }).waitFor();
    // Twitter is in the pattern although no such link was given, so that a button shown for a
    // missing address would turn up and break the comparison.
    const links = top(page)
      .getByRole("button")
      .filter({ hasText: /youtube|Twitter|featured/ });
    await expect(links.allInnerTexts()).resolves.toEqual([
      "Subscribe to my youtube channel",
      "My featured Apps",
    ]);
    await page.getByText("Details updated").waitFor({ state: "hidden" });
    await screenshot(page, "about");
    // Answers the store's address from within the test, so the result does not hang on the
    // network. The route is set on the context because the link opens a new page, which a route on
    // this page would not cover.
    await context.route("https://play.google.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Store</title>" }),
    );
    const featured = context.waitForEvent("page");
    await top(page).getByRole("button", { name: "My featured Apps" }).click();
    const store = await featured;
    expect(store.url()).toBe("https://play.google.com/store/apps/developer?id=Lumora");
    await store.close();
    await top(page).getByRole("button", { name: "Back" }).click();

    // Privacy policy, closed with its cross.
    await tile(page, "Privacy policy").click();
    await top(page).getByText("DATA COLLECTION", { exact: false }).waitFor();
    await screenshot(page, "privacy-policy");
    await top(page).getByRole("button", { name: "Close" }).click();
    await tile(page, "More apps").waitFor();
    await screenshot(page, "settings");

    // More apps: the store's developer page from the public settings.
    const moreApps = context.waitForEvent("page");
    await tile(page, "More apps").click();
    await expect(moreApps.then((opened) => opened.url())).resolves.toBe(service.config.moreAppsUrl);

    // The switch saves the opposite of what the phone shows, and a reload keeps it.
    const [from, to] = scheme === "light" ? [white, nearBlack] : [nearBlack, white];
    await expect(pageBackground(page)).resolves.toBe(from);
    // The tile is named after the mode it leads to, so its name is the other one after the switch.
    await tile(page, scheme === "light" ? "Switch to dark mode" : "Switch to light mode").click();
    await expect.poll(() => pageBackground(page)).toBe(to);
    // The stored text says whether dark is on: the light run ends in dark and expects "true", the
    // dark run "false".
    await expect(page.evaluate(() => localStorage.getItem("__theme_mode__"))).resolves.toBe(
      scheme === "light" ? "true" : "false",
    );
    await page.reload();
    await tile(page, scheme === "light" ? "Switch to light mode" : "Switch to dark mode").waitFor();
    await expect(pageBackground(page)).resolves.toBe(to);

    // Log out lands on the sign-in page with the history replaced; signing in again works.
    await tile(page, "Log out").click();
    await top(page).getByText("Welcome Back,").waitFor();
    expect(new URL(page.url()).pathname).toBe("/login");
    await expect(page.evaluate(() => localStorage.getItem("lumora.session"))).resolves.toBeNull();
    // Going back must not bring the settings page up again. The short wait gives a wrong page time
    // to appear before the check.
    await page.goBack();
    await page.waitForTimeout(300);
    await top(page).getByText("Welcome Back,").waitFor();
    await signIn(page, email, password);
    await waitForHome(page);
    await openSettings(page);
    await context.close();
  });
});

test("the administrator's menu has the notice list, and its tile opens it", async () => {
  const service = lumora.service();
  const admin = await openHome(service, lumora.browser(), { email: service.config.adminEmail });
  await openSettings(admin.page);
  await tile(admin.page, "Notifications").click();
  // The path is polled because the tap does not wait for the page change to finish.
  await expect.poll(() => new URL(admin.page.url()).pathname).toBe("/notificationPage");
  await admin.context.close();
});
