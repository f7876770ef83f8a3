/*
 * Follows notices from the administrator's form to a reader's notice box, comparing what the pages
 * show with the documents in noticeBox and with the reader's myNotifications list. Page actions go
 * through the browser, while commit, storedNotices and seenNotices reach the same service directly
 * as set-up and as proof. The tests share one service and one administrator account, so they
 * depend on the notice box being empty when they begin, and each removes its notice before it
 * ends.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type ColorScheme, screenshot, top } from "../support/browser";
import { openHome, openHomeWith, signInDirectly, useHome } from "./home_support";

const home = useHome();

/** A picture from the gallery. */
const picture = readFileSync(
  resolve(import.meta.dirname, "../../app/public/assets/images/atomic-energy.png"),
);

/**
 * Writes as the system caller instead of through a signed-in page. For a delete the data argument
 * is dropped, so callers pass an empty object just to reach the third parameter.
 */
function commit(path: string, data: Record<string, unknown>, op: "set" | "delete" = "set") {
  return home
    .service()
    .documents.commit(op === "set" ? { op, path, data } : { op, path }, { kind: "system" });
}

/**
 * Reads the whole collection, so an exact comparison with an empty list also proves that no other
 * test left a notice behind. A document without data comes back as an empty object, which keeps
 * property reads on it from throwing.
 */
async function storedNotices(): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const result = await home
    .service()
    .documents.query({ collection: "noticeBox" }, { kind: "system" });
  return result.docs.map((doc) => ({ id: doc.id, data: doc.data ?? {} }));
}

/**
 * Gives undefined when the user document or its field does not exist yet, so a poll can keep
 * asking until the list appears instead of failing on the first read.
 */
async function seenNotices(uid: string): Promise<unknown> {
  return (await home.service().documents.get(`users/${uid}`))?.data?.myNotifications;
}

/** Opens the administrator's notice list (reached from the settings page in the app). */
async function openNoticeList(page: Page): Promise<void> {
  await page.goto("/notificationPage");
  await top(page).getByText("Notice Box").waitFor();
  // Waiting for the loading mark to go matters for later count checks, which do not wait and would
  // find zero cards or buttons on a half-loaded page.
  await top(page).getByRole("progressbar").first().waitFor({ state: "detached" });
}

/**
 * Works for both the create and the edit form, which share the upload button's name. It returns
 * after the success message, so the form already holds the uploaded picture when the caller goes
 * on.
 */
async function pickPicture(page: Page, button: string): Promise<void> {
  await top(page).getByRole("button", { name: button }).click();
  // The listener is registered before the click that opens the chooser; awaiting it only
  // afterwards would risk missing the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Gallery", { exact: true }).click();
  await (await chooser).setFiles({ name: "notice.png", mimeType: "image/png", buffer: picture });
  await page.getByText("Success!").waitFor();
}

/** Waits for a snack bar, then moves the pointer off it so that it times out. */
async function snack(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
  await page.mouse.move(0, 0);
}

/**
 * Shared by the tests in this module: the administrator's address is fixed by the service's
 * configuration, so the account is created once and later calls sign in to it.
 */
let adminSignedUp = false;

/** The administrator's phone on the home page: signed up, verified, the first time. */
async function openAdmin(scheme: ColorScheme) {
  const service = home.service();
  const email = service.config.adminEmail;
  if (!adminSignedUp) {
    // Set before the sign-up settles, so the next call takes the sign-in road whatever became of
    // the first.
    adminSignedUp = true;
    return openHome(service, home.browser(), { email, verified: true, scheme });
  }
  const token = await signInDirectly(service, email);
  return openHomeWith(service, home.browser(), token, scheme);
}

/**
 * Has to be longer than 35 characters, because the list card is expected to cut it there. At 65
 * characters it shows on the card as "Friday's practical moves to lab 3 w…", while the reader's
 * notice box shows it whole.
 */
const longContent = "Friday's practical moves to lab 3 with the urine sediment slides.";

describe("the notice board", () => {
  test.each<ColorScheme>(["light", "dark"])(
    "the administrator writes, edits and deletes a notice that a reader sees (%s)",
    async (scheme) => {
      const service = home.service();
      // The switch is off: only the administrator gets the create button.
      await commit("ShowWiget/switch", { visibleElement: "" });
      const admin = await openAdmin(scheme);
      const page = admin.page;
      await openNoticeList(page);
      await top(page).getByRole("img", { name: "No notices" }).waitFor();
      await top(page).getByRole("button", { name: "Create notice" }).waitFor();
      await screenshot(page, "notice-list-empty");
      await top(page).getByRole("button", { name: "Create notice" }).click();

      await top(page).getByText("Create Notification", { exact: true }).first().waitFor();
      // A locator is looked up again at each use, so this one serves the empty attempt, the
      // cancelled one and the confirmed one.
      const create = top(page).getByRole("button", { name: "Create Notification" });
      await create.click();
      await snack(page, "Title should be filled");
      // The missing title is refused before the confirmation is asked for, so no dialog may be
      // open at this point.
      await expect(page.getByRole("dialog").count()).resolves.toBe(0);

      await pickPicture(page, "Upload Content Thumbnail");
      await top(page).getByTestId("thumbnail-preview").waitFor();
      await top(page).getByLabel("Title....", { exact: true }).fill("Practical moved");
      await top(page).getByLabel("Major content....", { exact: true }).fill("Lab 3 This Friday");
      await top(page).getByLabel("Content....", { exact: true }).fill(longContent);
      await top(page)
        .getByLabel("Notice link....", { exact: true })
        .fill(`${service.url}/timetable`);
      await top(page).getByLabel("Button text...", { exact: true }).fill("Open the timetable");
      await top(page).getByLabel("Red notice button text...", { exact: true }).fill("Urgent");
      await screenshot(page, "notice-create");

      await create.click();
      await page.getByRole("dialog").getByText("Content created will be posted").waitFor();
      await page.getByRole("button", { name: "Cancel" }).click();
      await snack(page, "Content not posted");
      // Cancelling must store nothing. This also needs an empty box at the start, which the light
      // run provides for the dark run by deleting its notice at the end.
      expect(await storedNotices()).toEqual([]);

      await create.click();
      await page.getByRole("button", { name: "Confirm" }).click();
      // The form closes and the message shows over the list.
      await snack(page, "Notification created!");
      const card = top(page).getByTestId("notice-card");
      await card.getByText(`${longContent.slice(0, 35)}…`).waitFor();
      const [created] = await storedNotices();
      // Narrows the type for the checks below and stops with a clear message if the list is empty.
      if (!created) throw new Error("no notice was stored");
      expect(created.data).toMatchObject({
        Title: "Practical moved",
        majorContent: "Lab 3 This Friday",
        Content: longContent,
        noticeLink: `${service.url}/timetable`,
        buttonText: "Open the timetable",
        RedNoticeTitle: "Urgent",
      });
      expect(created.data.image).toContain("/files/users/");
      // One upload fills both fields with the same address; the edit form's test relies on the
      // same pairing.
      expect(created.data.imageLink).toBe(created.data.image);
      expect(created.data.notificationTime).toBeDefined();
      await screenshot(page, "notice-list");

      // Edit: the fields start from the notice; "Update content" stores what they hold.
      await card.getByRole("button", { name: "Edit notice" }).click();
      const title = top(page).getByLabel("Edit notice title");
      await expect(title.inputValue()).resolves.toBe("Practical moved");
      await expect(top(page).getByLabel("Clear notice photo").inputValue()).resolves.toBe(
        created.data.image,
      );
      // With no new picture chosen there is nothing to store, so the thumbnail button starts
      // disabled, although the notice already has a picture.
      await expect(
        top(page).getByRole("button", { name: "Update thumbnail" }).isDisabled(),
      ).resolves.toBe(true);
      await title.fill("Practical moved to lab 3");
      await screenshot(page, "notice-edit");
      await top(page).getByRole("button", { name: "Update content" }).click();
      await snack(page, "Content updated");
      // Polled, so the test does not depend on the new title being readable at the very moment the
      // message appears.
      await expect
        .poll(async () => (await storedNotices())[0]?.data.Title)
        .toBe("Practical moved to lab 3");
      await top(page).getByRole("button", { name: "Back" }).click();

      // The view page shows every text, the stored link and button text included.
      await card.click();
      const view = top(page).getByTestId("notice-card");
      await view.getByText("Practical moved to lab 3").waitFor();
      await expect(view.getByTestId("notice-link").textContent()).resolves.toBe(
        `${service.url}/timetable`,
      );
      await expect(view.getByTestId("red-notice-title").textContent()).resolves.toBe("Urgent");
      await screenshot(page, "notice-view");
      await top(page).getByRole("button", { name: "Back" }).click();

      // A reader opens the bell, follows the link, and the bell's dot goes.
      const reader = await openHome(service, home.browser(), { label: "notices", scheme });
      const bellDot = top(reader.page).getByTestId("notice-dot");
      await bellDot.waitFor();
      await top(reader.page).getByRole("button", { name: "Notices" }).click();
      const notice = top(reader.page).getByTestId("notice");
      await notice.getByText("Practical moved to lab 3").waitFor();
      await notice.getByText("Lab 3 This Friday").waitFor();
      await notice.getByText(longContent).waitFor();
      await notice.getByTestId("unseen-dot").waitFor();
      await screenshot(reader.page, "notice-box");

      // The link points at a path of the service, and the stub answers it with a small page so the
      // test does not depend on what the service serves there. It is set on the context, not the
      // page, because the link opens in a new page that a page-level route would not cover.
      await reader.context.route(`${service.url}/timetable`, (route) =>
        route.fulfill({ contentType: "text/html", body: "<title>Timetable</title>" }),
      );
      // Registered before the click so that a page opening at once is still caught.
      const opened = reader.context.waitForEvent("page");
      await notice.getByRole("button", { name: "Open the timetable" }).click();
      const timetable = await opened;
      expect(timetable.url()).toBe(`${service.url}/timetable`);
      await timetable.close();
      // Following the link records the notice's id, and the list must hold exactly that one. The
      // dot inside the open box then goes by itself, and the bell's dot is checked after going
      // back.
      await expect.poll(() => seenNotices(reader.uid)).toEqual([created.id]);
      await notice.getByTestId("unseen-dot").waitFor({ state: "detached" });
      await top(reader.page).getByRole("button", { name: "Back" }).click();
      await bellDot.waitFor({ state: "detached" });
      await top(reader.page).getByRole("button", { name: "Notices" }).click();
      await notice.getByText("Practical moved to lab 3").waitFor();
      // The text is awaited first because count() answers immediately: on a box still loading,
      // zero dots would prove nothing.
      await expect(notice.getByTestId("unseen-dot").count()).resolves.toBe(0);

      // A reader who reaches the list sees the cards without edit, delete or create buttons.
      await openNoticeList(reader.page);
      // A visible card shows that the list has rendered, so the zero counts below mean the buttons
      // are withheld and not merely late.
      await top(reader.page).getByTestId("notice-card").waitFor();
      for (const name of ["Edit notice", "Delete notice", "Create notice"]) {
        await expect(top(reader.page).getByRole("button", { name }).count()).resolves.toBe(0);
      }
      await reader.context.close();

      // Delete: cancelling keeps the notice, confirming removes it.
      const remove = card.getByRole("button", { name: "Delete notice" });
      await remove.click();
      await page.getByText("Are you sure you want to delete this notification ?").waitFor();
      await page.getByRole("button", { name: "Cancel" }).click();
      await snack(page, "Notification not deleted");
      expect(await storedNotices()).toHaveLength(1);
      await remove.click();
      await page.getByRole("button", { name: "Confirm" }).click();
      await snack(page, "Notification deleted !");
      await card.waitFor({ state: "detached" });
      // Confirms the deletion and leaves the box empty for the next colour scheme, whose first
      // step expects the "No notices" picture.
      expect(await storedNotices()).toEqual([]);
      await admin.context.close();
    },
  );

  test("a notice without a link is marked seen with its bell-slash mark", async () => {
    const service = home.service();
    // Stored directly with neither link nor button text, so the bell-slash mark is the way to mark
    // it seen. The chosen id "plain" is what the seen list must contain later.
    await commit("noticeBox/plain", { Title: "Library hours", Content: "Open until 20:00." });
    const reader = await openHome(service, home.browser(), { label: "slash" });
    const page = reader.page;
    await top(page).getByRole("button", { name: "Notices" }).click();
    const notice = top(page).getByTestId("notice");
    await notice.getByText("Open until 20:00.").waitFor();
    const slash = notice.getByRole("button", { name: "Mark as seen" });
    await slash.click();
    await expect.poll(() => seenNotices(reader.uid)).toEqual(["plain"]);
    // The mark stays until the page is built again.
    await expect(slash.count()).resolves.toBe(1);
    await top(page).getByRole("button", { name: "Back" }).click();
    await top(page).getByTestId("notice-dot").waitFor({ state: "detached" });
    await top(page).getByRole("button", { name: "Notices" }).click();
    // Waits for the rebuilt notice before counting, so that zero buttons cannot come from an empty
    // page.
    await notice.getByText("Open until 20:00.").waitFor();
    await expect(slash.count()).resolves.toBe(0);
    await reader.context.close();
    // Removes the notice because the service outlives this test and the box is shared.
    await commit("noticeBox/plain", {}, "delete");
  });
  test("the edit form stores a new picture apart from the texts, and a cleared photo as empty", async () => {
    const service = home.service();
    // The query string sets this address apart from the plain default picture path, so the field
    // checks recognise the starting value.
    const before = `${service.url}/default-picture.png?first`;
    // Written straight to the store to give the form a known start. The time is in microseconds:
    // milliseconds from Date.now() multiplied by 1000.
    await commit("noticeBox/edited", {
      Title: "Exam results",
      image: before,
      imageLink: before,
      notificationTime: { $ts: Date.now() * 1000 },
    });
    const admin = await openAdmin("light");
    const page = admin.page;
    // The ref parameter is the document's id, so the form opens without passing through the list.
    await page.goto("/notificationPageEdit?ref=edited");
    const photoField = top(page).getByLabel("Clear notice photo");
    // The field fills once the notice has loaded, so its value is polled rather than read once.
    await expect.poll(() => photoField.inputValue()).toBe(before);
    // A function, not a value: each check reads the document afresh and sees the latest save.
    const stored = async () => (await service.documents.get("noticeBox/edited")).data;

    await pickPicture(page, "Upload Content Thumbnail");
    const uploaded = await top(page).getByTestId("new-thumbnail").getAttribute("src");
    expect(uploaded).toContain("/files/users/");
    // The upload alone changes nothing in the notice.
    await expect(stored()).resolves.toMatchObject({ image: before, imageLink: before });
    await top(page).getByRole("button", { name: "Update thumbnail" }).click();
    await snack(page, "Thumbnail updated");
    // The thumbnail button writes both picture fields, and the photo field follows to the new
    // address, which the clearing step below then empties.
    await expect(stored()).resolves.toMatchObject({ image: uploaded, imageLink: uploaded });
    await expect(photoField.inputValue()).resolves.toBe(uploaded);

    await photoField.fill("");
    await top(page).getByRole("button", { name: "Update content" }).click();
    await snack(page, "Content updated");
    // Saving the texts also saves the photo field, so an emptied field overwrites both addresses
    // with empty strings while the title stays as it was.
    await expect(stored()).resolves.toMatchObject({
      Title: "Exam results",
      image: "",
      imageLink: "",
    });
    const topPicture = top(page).getByRole("button", { name: "Notice picture" }).locator("img");
    // With an empty address stored, the form shows the configured default picture in its place.
    await expect.poll(() => topPicture.getAttribute("src")).toBe(service.config.defaultPictureUrl);

    // Deleted while the form is open: only the loading pulse is left.
    await commit("noticeBox/edited", {}, "delete");
    await top(page).getByRole("progressbar").waitFor();
    // The loading mark was awaited just before, so the missing heading shows the form has gone.
    await expect(top(page).getByText("Edit Notice Box").count()).resolves.toBe(0);
    await admin.context.close();
  });
});
