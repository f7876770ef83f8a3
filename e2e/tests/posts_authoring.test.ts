/*
 * Drives the post pages in real browser pages and checks the outcome on two sides: what the pages
 * show and what the document store holds. Test data goes in through commit or writePost, a page is
 * then tapped and filled, and stored or postsTitled reads the result back. The tests share one
 * service and browser, so titles that are searched for carry a timestamp, and tests that depend on
 * the posting switch set it themselves. Where a second reader is open, that page shows that a
 * change arrives without a reload.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { type ColorScheme, screenshot, top } from "../support/browser";
import { homeTab, openHome, postCard, useHome, writePost } from "./home_support";

/**
 * The tests ask this object for the service and the browser while they run, so nothing at file
 * level needs either of them to be up.
 */
const home = useHome();

/** A small PNG picture, as a gallery would hand it over. */
const photo = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8Dwn4GBgYGJAQoAAAD//wMAJAsCAQc0UmsAAAAASUVORK5CYII=",
  "base64",
);

/**
 * Writes straight to the document store as the system, not as a signed-in reader, so a test can
 * prepare state that no page offers. Await it before opening a page that depends on the data.
 */
function commit(path: string, data: Record<string, unknown>) {
  return home.service().documents.commit({ op: "set", path, data }, { kind: "system" });
}

/**
 * Gives undefined when there is no document at the path, because of the optional chaining. The
 * delete test relies on that to tell a removed post from one with empty fields.
 */
async function stored(path: string): Promise<Record<string, unknown> | undefined> {
  return (await home.service().documents.get(path))?.data as Record<string, unknown> | undefined;
}

/**
 * Matches the whole title, not a part of it. With a timestamped title the result is an empty array
 * while nothing has been posted, so a length of 0 proves that a cancelled or refused post left no
 * document behind.
 */
async function postsTitled(title: string) {
  const result = await home
    .service()
    .documents.query(
      { collection: "blogPostAgora", where: [{ field: "blogTitle", op: "==", value: title }] },
      { kind: "system" },
    );
  return result.docs;
}

/** Waits for a snack bar and moves the pointer away so that it can time out. */
async function snack(page: Page, text: string) {
  // The exact match keeps a longer text that merely contains these words from ending the wait too
  // early.
  await page.getByText(text, { exact: true }).waitFor();
  await page.mouse.move(0, 0);
}

/**
 * The box is the accessible name of the upload button. It differs once a picture is there: the
 * first call in a form uses "Upload Content Thumbnail", the next one "Change thumbnail".
 */
async function uploadPicture(page: Page, box: string) {
  await top(page).getByRole("button", { name: box }).click();
  // The wait is started before the tap and awaited after it. Awaiting it here would hang, since
  // nothing has opened the chooser yet, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Gallery", { exact: true }).click();
  await (await chooser).setFiles({ name: "slide.png", mimeType: "image/png", buffer: photo });
  await page.getByText("Success!").waitFor();
  // Without waiting for the message to go, a second upload could take the first one's "Success!"
  // for its own and carry on before its file has arrived.
  await page.getByText("Success!").waitFor({ state: "detached" });
}

describe("writing posts", () => {
  test("the administrator's new post with a thumbnail shows live in another reader's feed", async () => {
    const service = home.service();
    // Switch off: only the administrator may post.
    await commit("ShowWiget/switch", { visibleElement: "" });
    // What makes this reader the administrator is the e-mail address, taken from the service's own
    // configuration.
    const admin = await openHome(service, home.browser(), {
      verified: true,
      email: service.config.adminEmail,
    });
    const reader = await openHome(service, home.browser(), { verified: true, label: "feed" });
    // The reader's feed is open before the post exists and is not reloaded later, so the card
    // found there at the end must have arrived live.
    await homeTab(reader.page, "Study Community").click();
    await homeTab(admin.page, "Study Community").click();
    await top(admin.page).getByRole("button", { name: "Create post" }).click();
    const form = top(admin.page);
    await form.getByText("Create Post").waitFor();

    // Sharing the untouched form comes first, while title and content are both still empty, to see
    // the refusal.
    await form.getByRole("button", { name: "Share Post" }).click();
    await snack(admin.page, "Title or content should be filled");

    await uploadPicture(admin.page, "Upload Content Thumbnail");
    // Keeps the address of the first picture, so that the saved one can later be shown to be a
    // different upload.
    const first = await form
      .getByRole("img", { name: "Thumbnail" })
      .locator("img")
      .first()
      .getAttribute("src");
    await uploadPicture(admin.page, "Change thumbnail");
    const chooser = admin.page.waitForEvent("filechooser");
    await form.getByRole("button", { name: "Upload audio" }).click();
    // The bytes are those of the picture under an audio name and type. The test follows the upload
    // and the saved address and does not play the sound.
    await (await chooser).setFiles({ name: "note.mp3", mimeType: "audio/mpeg", buffer: photo });
    await form.getByText("Audio uploaded").waitFor();
    const title = `Gram stain ${Date.now()}`;
    await form.getByLabel("Title....").fill(title);
    await form.getByLabel("Content....").fill("Purple cocci in clusters.");
    await form.getByLabel("Youtube Video link....").fill("https://youtu.be/abc");
    await screenshot(admin.page, "create-post");

    // Cancelling must store nothing and must leave the form as filled in, because the second Share
    // Post below sends it without typing anything again.
    await form.getByRole("button", { name: "Share Post" }).click();
    await admin.page.getByRole("button", { name: "Cancel" }).click();
    await snack(admin.page, "Content not posted");
    expect(await postsTitled(title)).toHaveLength(0);

    await form.getByRole("button", { name: "Share Post" }).click();
    await admin.page.getByText("Content created will be posted").waitFor();
    await admin.page.getByRole("button", { name: "Confirm" }).click();
    await admin.page.getByText("Posted", { exact: true }).waitFor();
    // Seeing the tab on the top page shows that posting has closed the form and led back to the
    // home page.
    await top(admin.page).getByRole("tab", { name: "Study Community" }).waitFor();

    await postCard(reader.page, title).getByText("Purple cocci in clusters.").waitFor();
    const [post] = await postsTitled(title);
    // One typed link ends up in both videoLink and lunchVideoLink, while webInfoLink, which the
    // form was given no value for, is stored as an empty string rather than left out.
    expect(post?.data).toMatchObject({
      blogDescription: "Purple cocci in clusters.",
      videoLink: "https://youtu.be/abc",
      lunchVideoLink: "https://youtu.be/abc",
      webInfoLink: "",
    });
    // The replacement is saved, although the large preview kept showing the first picture.
    expect(post?.data?.videoThumbail).toContain(`/files/users/${admin.uid}/uploads/`);
    expect(post?.data?.videoThumbail).not.toBe(first);
    // The picture address is kept in two fields that must stay equal; the audio address below
    // follows the same pattern. The uid in the path shows that the upload went under the poster's
    // own folder.
    expect(post?.data?.pictureLink).toBe(post?.data?.videoThumbail);
    expect(post?.data?.audio).toContain(`/files/users/${admin.uid}/uploads/`);
    expect(post?.data?.lunchAudioAgora).toBe(post?.data?.audio);
    // A new post has no likess field at all, which is not the same as an empty list.
    expect(post?.data).not.toHaveProperty("likess");
    await admin.context.close();
    await reader.context.close();
  });

  test("while the switch is off a reader who is not the administrator cannot post", async () => {
    // Set again here instead of counting on the test above, so this test also holds when it runs
    // alone.
    await commit("ShowWiget/switch", { visibleElement: "" });
    const reader = await openHome(home.service(), home.browser(), { verified: true });
    // Going to the form by its address skips the button on the home page, so what is tested is the
    // refusal at Share Post itself.
    await reader.page.goto("/agoraPost");
    const form = top(reader.page);
    const title = `Not allowed ${Date.now()}`;
    await form.getByLabel("Title....").fill(title);
    await form.getByRole("button", { name: "Share Post" }).click();
    // No dialog and no message: the tap does nothing.
    await reader.page.waitForTimeout(500);
    await expect(reader.page.getByText("Content created will be posted").count()).resolves.toBe(0);
    expect(await postsTitled(title)).toHaveLength(0);
    await reader.context.close();
  });
});

describe("own posts and bookmarks", () => {
  test("the author edits a post from the own-posts list and deletes it there", async () => {
    const service = home.service();
    const author = await openHome(service, home.browser(), { verified: true, label: "author" });
    const watcher = await openHome(service, home.browser(), { verified: true, label: "watch" });
    const title = `Ziehl-Neelsen ${Date.now()}`;
    const postId = await writePost(service, {
      blogTitle: title,
      blogDescription: "Red bacilli on blue.",
      lunchVideoLink: "https://youtu.be/old",
      videoLink: "https://youtu.be/old",
      postBlogUser: { $ref: `users/${author.uid}` },
    });
    // This title contains the author's title in full. A count of 1 in the author's list therefore
    // proves that the list goes by postBlogUser, since text alone would match both posts.
    await writePost(service, {
      blogTitle: `Someone else's ${title}`,
      postBlogUser: { $ref: `users/${watcher.uid}` },
    });
    await homeTab(watcher.page, "Study Community").click();
    // Both posts carry the title text, so the first match is taken. Later waits use the title with
    // "revised" added, which fits the edited post alone.
    await postCard(watcher.page, title).first().waitFor();

    await author.page.goto("/myPostAgora");
    const list = top(author.page);
    // The filter looks for the title as part of the card's text, so the same locator still finds
    // the card after the title has become "… revised".
    const card = list.getByTestId("post-card").filter({ hasText: title });
    await card.getByRole("button", { name: "Edit post", exact: true }).waitFor();
    await expect(list.getByTestId("post-card").count()).resolves.toBe(1);

    await card.getByRole("button", { name: "Edit post", exact: true }).click();
    const form = top(author.page);
    await form.getByText("Edit post thumbnail").waitFor();
    // The field starts with the stored link, which shows that the post has been loaded into the
    // form before the edits begin.
    await expect(form.getByLabel("Edit your YouTube Video link").inputValue()).resolves.toBe(
      "https://youtu.be/old",
    );
    await form.getByLabel("Edit your post title").fill(`${title} revised`);
    await form.getByLabel("Edit your YouTube Video link").fill("");
    await form.getByRole("button", { name: "Update content" }).click();
    await snack(author.page, "Content updated");
    // Emptying the one link field clears both stored links. The description, which was not
    // touched, keeps its text, and the picture, audio and web fields the post was written without
    // read as empty strings.
    expect(await stored(`blogPostAgora/${postId}`)).toMatchObject({
      blogTitle: `${title} revised`,
      blogDescription: "Red bacilli on blue.",
      videoLink: "",
      lunchVideoLink: "",
      videoThumbail: "",
      pictureLink: "",
      audio: "",
      webInfoLink: "",
    });

    await uploadPicture(author.page, "Upload Content Thumbnail");
    // The upload alone does not change the post; this button is a second save, separate from
    // "Update content".
    await form.getByRole("button", { name: "Update thumbnail" }).click();
    await snack(author.page, "Thumbnail updated");
    const picture = (await stored(`blogPostAgora/${postId}`))?.videoThumbail;
    expect(picture).toContain("/files/users/");
    await expect(form.getByLabel("Clear post photo").inputValue()).resolves.toBe(picture);

    // Locators are looked up again at each use, so card, built from the top page earlier, works
    // once more when the list is back on top.
    await form.getByRole("button", { name: "Back" }).click();
    await card.getByText(`${title} revised`).waitFor();
    await postCard(watcher.page, `${title} revised`).waitFor();

    // The first round cancels and the second confirms. The card must still be there after
    // cancelling, or the second tap would find no button.
    await card.getByRole("button", { name: "Delete post", exact: true }).click();
    await author.page.getByRole("button", { name: "Cancel" }).click();
    await snack(author.page, "Post not deleted");
    await card.getByRole("button", { name: "Delete post", exact: true }).click();
    await author.page.getByText("Are you sure you want to delete this post ?").waitFor();
    await author.page.getByRole("button", { name: "Confirm" }).click();
    await author.page.getByText("Post deleted !").waitFor();
    await card.waitFor({ state: "detached" });
    // The other reader's post still exists, yet the list shows its empty picture, because the
    // author's single post is gone.
    await list.getByRole("img", { name: "No posts yet" }).waitFor();
    await postCard(watcher.page, `${title} revised`).waitFor({ state: "detached" });
    expect(await stored(`blogPostAgora/${postId}`)).toBeUndefined();
    await author.context.close();
    await watcher.context.close();
  });

  test("a reader's bookmark shows in the bookmarks list, unread until opened", async () => {
    const service = home.service();
    const reader = await openHome(service, home.browser(), { verified: true, label: "marks" });
    const title = `Sputum culture ${Date.now()}`;
    await writePost(service, {
      blogTitle: title,
      blogDescription: "Mucoid colonies.",
      postBlogUser: { $ref: `users/${reader.uid}` },
    });
    await homeTab(reader.page, "Study Community").click();
    await postCard(reader.page, title).getByRole("button", { name: "Bookmark" }).click();
    // The pressed state may change a moment after the tap, so it is polled; a single read could
    // still see the old value.
    await expect
      .poll(() =>
        postCard(reader.page, title)
          .getByRole("button", { name: "Bookmark" })
          .getAttribute("aria-pressed"),
      )
      .toBe("true");

    await reader.page.goto("/favoritelide");
    const list = top(reader.page);
    await list.getByText("Bookmarks", { exact: true }).waitFor();
    const card = list.getByTestId("post-card").filter({ hasText: title });
    await card.getByTestId("unread-marker").waitFor();
    // Opening the post is what clears the unread marker: it is there before this tap and must be
    // gone after coming back.
    await card.getByText("Mucoid colonies.").click();
    await top(reader.page).getByTestId("post-content").waitFor();
    await top(reader.page).getByRole("button", { name: "Back" }).click();
    await card.getByTestId("unread-marker").waitFor({ state: "detached" });

    // The same button works as a toggle: a second press takes the bookmark away, and with it the
    // card from this list.
    await card.getByRole("button", { name: "Bookmark" }).click();
    await card.waitFor({ state: "detached" });
    await list.getByRole("img", { name: "No bookmarks yet" }).waitFor();
    await reader.context.close();
  });

  test("a reader who is not the author cannot save an edit", async () => {
    const service = home.service();
    const author = await openHome(service, home.browser(), { label: "owner" });
    const other = await openHome(service, home.browser(), { verified: true, label: "other" });
    const postId = await writePost(service, {
      blogTitle: "Widal test",
      postBlogUser: { $ref: `users/${author.uid}` },
    });
    await other.page.goto(`/editcontentPageAgora?ref=${postId}`);
    const form = top(other.page);
    // Waits until the stored title is in the field. Text filled in before the post has loaded
    // could be overwritten, and the test would then prove nothing about saving.
    await expect
      .poll(() => form.getByLabel("Edit your post title").inputValue())
      .toBe("Widal test");
    await form.getByLabel("Edit your post title").fill("Taken over");
    await form.getByRole("button", { name: "Update content" }).click();
    await other.page.waitForTimeout(500);
    await expect(other.page.getByText("Content updated").count()).resolves.toBe(0);
    // The stored title decides the matter; the missing message alone would not show that nothing
    // was written.
    expect((await stored(`blogPostAgora/${postId}`))?.blogTitle).toBe("Widal test");
    await author.context.close();
    await other.context.close();
  });
});

describe("the forms and lists", () => {
  test.each<ColorScheme>(["light", "dark"])("look (%s)", async (scheme) => {
    const service = home.service();
    // Earlier tests leave this value empty, so it is set here and the pictures do not depend on
    // which test ran before.
    await commit("ShowWiget/switch", { visibleElement: "on" });
    const reader = await openHome(service, home.browser(), {
      verified: true,
      scheme,
      label: `look-${scheme}`,
    });
    // One reference serves as the post's author, its entry in likess and the comment's user. That
    // puts the same post in both the own-posts list and the bookmarks without any taps.
    const me = { $ref: `users/${reader.uid}` };
    const postId = await writePost(service, {
      blogTitle: `Stool microscopy ${scheme}`,
      blogDescription: "Ova and cysts in a saline mount.",
      videoThumbail: `${service.url}/default-picture.png`,
      postBlogUser: me,
      likess: [me],
    });
    const commentId = `comment${Date.now()}`;
    // The link is given in youtubeCommentLinkEdit alone. The edit form shows it from there, and
    // saving copies it to youtubeCommentLink as well, as the last check expects.
    await commit(`postCommenstAgora/${commentId}`, {
      titleComment: "Iodine mount",
      comment: "Cysts stain brown.",
      youtubeCommentLinkEdit: "https://youtu.be/cyst",
      user: me,
      post: { $ref: `blogPostAgora/${postId}` },
    });

    await reader.page.goto("/agoraPost");
    // Before a picture is taken, the test waits for something that belongs to that page, so that
    // the picture does not show a half-loaded one.
    await top(reader.page).getByText("Upload audio").waitFor();
    await screenshot(reader.page, "create-post-empty");

    await reader.page.goto("/myPostAgora");
    await top(reader.page).getByRole("button", { name: "Delete post", exact: true }).waitFor();
    await screenshot(reader.page, "my-posts");

    await reader.page.goto("/favoritelide");
    await top(reader.page).getByTestId("unread-marker").waitFor();
    await screenshot(reader.page, "bookmarks");

    await reader.page.goto(`/editcontentPageAgora?ref=${postId}`);
    await top(reader.page).getByText("Edit audio content").waitFor();
    await screenshot(reader.page, "edit-post");

    await reader.page.goto(`/editConmmentAgora?ref=${commentId}`);
    const form = top(reader.page);
    await form.getByText("Edit Comment").waitFor();
    await expect(form.getByLabel("Edit your YouTube Video link").inputValue()).resolves.toBe(
      "https://youtu.be/cyst",
    );
    await screenshot(reader.page, "edit-comment");
    await form.getByLabel("Edit title").fill("Iodine wet mount");
    await form.getByRole("button", { name: "Update content" }).click();
    await snack(reader.page, "Content updated");
    expect(await stored(`postCommenstAgora/${commentId}`)).toMatchObject({
      titleComment: "Iodine wet mount",
      comment: "Cysts stain brown.",
      youtubeCommentLink: "https://youtu.be/cyst",
      youtubeCommentLinkEdit: "https://youtu.be/cyst",
      commentPhoto: "",
      photoLink: "",
      audioComment: "",
      audioCommentLink: "",
    });
    await reader.context.close();
  });
});
