/*
 * Opens posts from the community feed and checks what readers see, who may comment and how
 * comments reach other phones. Posts and the ShowWiget/switch document are written directly to the
 * service, while comments are made in the browser and then compared with the stored documents. Two
 * signed-in phones on one post show live updates and the difference between an author and another
 * reader. The switch lives in the shared service and keeps its value between tests, so each test
 * sets it before opening a phone.
 */
import { describe, expect, test } from "vitest";
import { type ColorScheme, screenshot, top } from "../support/browser";
import { homeTab, openHome, postCard, useHome, writePost } from "./home_support";

const home = useHome();

/** A small PNG picture, as a gallery would hand it over. */
const photo = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8Dwn4GBgYGJAQoAAAD//wMAJAsCAQc0UmsAAAAASUVORK5CYII=",
  "base64",
);

/** Ten seconds of a quiet tone as WAV bytes: the browser plays it whatever the file is named. */
function tone(): Buffer {
  // 8000 samples a second for ten seconds give 80,000 samples; at two bytes each that is 160,000
  // bytes of sound behind a 44-byte header.
  const rate = 8000;
  const samples = rate * 10;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0);
  // The RIFF size leaves out the first eight bytes of the file: 160,044 - 8 = 160,036. A wrong
  // size here or in the data chunk could change the length a player reports.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write("WAVEfmt ", 8);
  // The format block is 16 bytes long and describes uncompressed PCM with one channel. The byte
  // rate, 16,000, and the two-byte frame follow from mono 16-bit samples and must change with
  // them.
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    // A 440 Hz sine with a peak of 800 out of 32,767, hence quiet. Sample 0 is 0 and goes to byte
    // 44; sample 1 is 800 × sin(0.3456), rounded to 271, at byte 46.
    wav.writeInt16LE(Math.round(800 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  }
  return wav;
}

function commit(path: string, data: Record<string, unknown>) {
  return home.service().documents.commit({ op: "set", path, data }, { kind: "system" });
}

/**
 * Reads the counter kept on the post itself, not the comments. It is undefined while the post or
 * the field is missing, which a poll can ride out.
 */
async function numComments(postId: string): Promise<unknown> {
  return (await home.service().documents.get(`blogPostAgora/${postId}`))?.data?.numComments;
}

/** A post by `authorUid` with every kind of content the page shows. */
async function writeFullPost(authorUid: string, title: string): Promise<string> {
  const url = home.service().url;
  // The media addresses point at the running service, so the page needs no outside host. The user
  // reference decides whose post it is, and with that who gets the edit button and who may comment
  // while the switch is off.
  return writePost(home.service(), {
    blogTitle: title,
    blogDescription: "Casts, crystals and cells seen in a centrifuged sample.",
    videoThumbail: `${url}/default-picture.png`,
    audio: `${url}/missing-clip.mp3`,
    webInfoLink: `${url}/default-picture.png`,
    postBlogUser: { $ref: `users/${authorUid}` },
  });
}

/**
 * The title must be unique among the posts in the feed, because the card is found by it. The click
 * goes to the card's first paragraph, and the wait ensures that callers continue on the post page.
 */
async function openFromFeed(page: Parameters<typeof top>[0], title: string) {
  await homeTab(page, "Study Community").click();
  await postCard(page, title).locator("p").first().click();
  await top(page).getByTestId("post-content").waitFor();
}

describe("the post page", () => {
  test.each<ColorScheme>(["light", "dark"])(
    "shows the post's media, text and the author's posts (%s)",
    async (scheme) => {
      await commit("ShowWiget/switch", { visibleElement: "on" });
      const reader = await openHome(home.service(), home.browser(), {
        verified: true,
        scheme,
        label: `view-${scheme}`,
      });
      const title = `Urine sediment ${scheme}`;
      // A second post by the same author but without a title, to fill the strip of untitled posts.
      // Its description is cut after 30 characters, giving "An untitled note by the same a…".
      await writePost(home.service(), {
        blogDescription:
          "An untitled note by the same author that runs well past thirty characters.",
        postBlogUser: { $ref: `users/${reader.uid}` },
      });
      await writeFullPost(reader.uid, title);
      await openFromFeed(reader.page, title);
      const page = top(reader.page);

      await page.getByRole("heading", { name: title }).waitFor();
      await page.getByText("Casts, crystals and cells").waitFor();
      // The clip's address is expected to yield no playable sound, so both position and length
      // stay at zero.
      await expect.poll(() => page.getByTestId("audio-time").textContent()).toBe("00:00/00:00");
      // Shown because the reader is the post's author.
      await page.getByRole("button", { name: "Edit post" }).waitFor();
      await page.getByTestId("titled-strip").getByText(title).waitFor();
      await page
        .getByTestId("untitled-strip")
        .getByText("An untitled note by the same a…")
        .waitFor();
      await expect(page.getByTestId("thumbs-count").textContent()).resolves.toBe("0");
      await screenshot(reader.page, "post-page");

      await page.getByRole("button", { name: "Post picture" }).click();
      await top(reader.page).getByTestId("expanded-image-view").waitFor();
      await screenshot(reader.page, "post-picture");
      // Closing the picture must lead back to the post, not to the feed.
      await top(reader.page).getByRole("button", { name: "Close" }).click();
      await top(reader.page).getByTestId("post-content").waitFor();
      await reader.context.close();
    },
  );

  test("a comment with a title, text and photo shows live elsewhere, and its author deletes it", async () => {
    const service = home.service();
    await commit("ShowWiget/switch", { visibleElement: "on" });
    const writer = await openHome(service, home.browser(), { verified: true, label: "writer" });
    // The watcher owns the post and the writer is a stranger to it, so the same comment can be
    // checked from both sides.
    const watcher = await openHome(service, home.browser(), { verified: true, label: "watcher" });
    // The timestamp keeps this post's card distinct from the others in the shared feed.
    const title = `Haematuria ${Date.now()}`;
    const postId = await writeFullPost(watcher.uid, title);
    await openFromFeed(writer.page, title);
    await openFromFeed(watcher.page, title);
    const page = top(writer.page);

    // Nothing, and then a video link alone, is refused.
    const refusal = writer.page.getByText("Title, comment or photo section needed");
    await page.getByRole("button", { name: "Post", exact: true }).click();
    await refusal.waitFor();
    // A snack bar under the pointer stays; move away so that it times out.
    await writer.page.mouse.move(0, 0);
    // The first message has to be gone before the second attempt; otherwise the next wait would be
    // met by the old one and prove nothing.
    await refusal.waitFor({ state: "detached" });
    await page.getByLabel("Yotube link...").fill("https://youtu.be/abc");
    await page.getByRole("button", { name: "Post", exact: true }).click();
    await refusal.waitFor();
    // A snack bar under the pointer stays; move away so that it times out.
    await writer.page.mouse.move(0, 0);
    await refusal.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Photo" }).click();
    // Listening starts before the Gallery click that opens the chooser.
    const chooser = writer.page.waitForEvent("filechooser");
    await writer.page.getByText("Gallery", { exact: true }).click();
    await (await chooser).setFiles({ name: "slide.png", mimeType: "image/png", buffer: photo });
    await writer.page.getByText("Success!").waitFor();
    // The link left from the refused attempt is emptied, so the stored comment is expected to have
    // an empty youtubeCommentLink.
    await page.getByLabel("Yotube link...").fill("");
    await page.getByLabel("Title...").fill("Red cells in the sediment");
    await page.getByLabel("Comment here...").fill("Seen at 40x.\nMostly dysmorphic.");
    await page.getByRole("button", { name: "Post", exact: true }).click();

    // Looks on the watcher's phone, which has not been reloaded since the post was opened, so
    // finding the card there shows that it arrived live.
    const seen = top(watcher.page).getByTestId("comment-card").filter({ hasText: "Red cells" });
    await seen.getByText("Mostly dysmorphic.").waitFor();
    await expect(
      seen.getByRole("button", { name: "Comment photo" }).locator("img").getAttribute("src"),
    ).resolves.toContain("/files/users/");
    // Someone else's comment carries no actions, not even for the post's author.
    await expect.poll(() => seen.getByRole("button", { name: "Delete comment" }).count()).toBe(0);
    // The counter sits in a different document from the comment, so it is polled instead of being
    // assumed to change together with the card.
    await expect.poll(() => numComments(postId)).toBe(1);
    // After a successful post the form is empty again, ready for the next comment.
    await expect(page.getByLabel("Title...").inputValue()).resolves.toBe("");
    await expect(page.getByLabel("Comment here...").inputValue()).resolves.toBe("");
    // Finds the comment by its title, since the page does not reveal the new document's id.
    const stored = await service.documents.query(
      {
        collection: "postCommenstAgora",
        where: [{ field: "titleComment", op: "==", value: "Red cells in the sediment" }],
      },
      { kind: "system" },
    );
    expect(stored.docs[0]?.data).toMatchObject({
      comment: "Seen at 40x.\nMostly dysmorphic.",
      youtubeCommentLink: "",
      youtubeCommentLinkEdit: "",
      audioComment: "",
      commentOwner: true,
    });
    // The uploaded picture's address is stored under two names that must agree.
    expect(stored.docs[0]?.data?.commentPhoto).toBe(stored.docs[0]?.data?.photoLink);
    await screenshot(writer.page, "post-page-comment");

    const own = page.getByTestId("comment-card").filter({ hasText: "Red cells" });
    await own.getByRole("button", { name: "Delete comment" }).click();
    // Cancelling comes first; the second click on the same card's button can only work if the
    // comment is still there.
    await writer.page.getByRole("button", { name: "Cancel" }).click();
    await writer.page.getByText("Comment not deleted").waitFor();
    await own.getByRole("button", { name: "Delete comment" }).click();
    await writer.page.getByRole("button", { name: "Confirm" }).click();
    await writer.page.getByText("Comment deleted !").waitFor();
    // The deletion reaches the other phone without a reload too, and the counter returns from 1 to
    // 0.
    await seen.waitFor({ state: "detached" });
    await expect.poll(() => numComments(postId)).toBe(0);

    await writer.context.close();
    await watcher.context.close();
  });

  test("an mp3 alone is refused; with a title it is posted, plays in its comment card and pauses under another page", async () => {
    await commit("ShowWiget/switch", { visibleElement: "on" });
    const reader = await openHome(home.service(), home.browser(), {
      verified: true,
      scheme: "dark",
      label: "audio",
    });
    const title = `Audio note ${Date.now()}`;
    await writeFullPost(reader.uid, title);
    await openFromFeed(reader.page, title);
    const page = top(reader.page);

    // The audio button opens the chooser directly, with no Gallery step in between, so the
    // listener comes before that click.
    const chooser = reader.page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Upload audio" }).click();
    await (await chooser).setFiles({ name: "note.mp3", mimeType: "audio/mpeg", buffer: tone() });
    await reader.page.getByText("Success!").waitFor();
    // The button changes its name and is disabled once a clip is attached, so a second one cannot
    // be picked for the same comment.
    await expect(page.getByRole("button", { name: "Audio uploaded" }).isDisabled()).resolves.toBe(
      true,
    );
    const refusal = reader.page.getByText("Title, comment or photo section needed");
    await page.getByRole("button", { name: "Post", exact: true }).click();
    // An attached clip does not count as content: the title, comment and photo are all empty, so
    // the post is refused just as a lone video link is.
    await refusal.waitFor();
    await reader.page.mouse.move(0, 0);
    await refusal.waitFor({ state: "detached" });

    await page.getByLabel("Title...").fill("Listen to the murmur");
    await page.getByRole("button", { name: "Post", exact: true }).click();
    const card = page.getByTestId("comment-card").filter({ hasText: "Listen to the murmur" });
    await card.getByTestId("audio-player").waitFor();
    // The button's first name coming back shows that the form has let go of the posted clip.
    await page.getByRole("button", { name: "Upload audio" }).waitFor();
    const time = card.getByTestId("audio-time");
    // The length comes from the generated sound: 80,000 samples at 8000 a second are ten seconds.
    await expect.poll(() => time.textContent()).toBe("00:00/00:10");
    await screenshot(reader.page, "post-page-audio-comment");
    await card.getByRole("button", { name: "Play" }).click();
    // Accepts positions from one to nine seconds, which proves that playback moves without tying
    // the test to an exact moment.
    await expect.poll(() => time.textContent(), { timeout: 5000 }).toMatch(/^00:0[1-9]\/00:10$/);
    await page.getByRole("button", { name: "Post picture" }).click();
    await top(reader.page).getByRole("button", { name: "Close" }).click();
    // The button reads "Play" again after the picture page was opened and closed, the first sign
    // that the clip has paused.
    await card.getByRole("button", { name: "Play" }).waitFor();
    const pausedAt = await time.textContent();
    // The display counts whole seconds, so a clip still running would change it at least once
    // within 1.5 seconds. An equal reading therefore shows a real pause.
    await reader.page.waitForTimeout(1500);
    await expect(time.textContent()).resolves.toBe(pausedAt);
    await reader.context.close();
  });

  test("while the switch is off only the post's author can comment", async () => {
    const service = home.service();
    // An empty visibleElement turns the switch off; the other tests here store "on".
    await commit("ShowWiget/switch", { visibleElement: "" });
    const author = await openHome(service, home.browser(), { verified: true, label: "own" });
    // Verified like the author, so the missing form can be put down to the switch and authorship,
    // not to an unverified address.
    const other = await openHome(service, home.browser(), { verified: true, label: "other" });
    const title = `Switch off ${Date.now()}`;
    await writeFullPost(author.uid, title);
    await openFromFeed(author.page, title);
    await openFromFeed(other.page, title);
    await top(author.page).getByTestId("comment-composer").waitFor();
    await top(other.page).getByRole("heading", { name: title }).waitFor();
    // Absence only means something after loading: the heading must be there and the loading marks
    // gone before the form is counted as missing.
    await expect.poll(() => top(other.page).getByRole("progressbar").count()).toBe(0);
    await expect.poll(() => top(other.page).getByTestId("comment-composer").count()).toBe(0);
    await author.context.close();
    await other.context.close();
  });

  test("the web link page shows the link and asks an unverified reader to verify first", async () => {
    const service = home.service();
    await commit("ShowWiget/switch", { visibleElement: "on" });
    const verified = await openHome(service, home.browser(), { verified: true, label: "link" });
    const title = `Web link ${Date.now()}`;
    const postId = await writeFullPost(verified.uid, title);
    await openFromFeed(verified.page, title);
    await top(verified.page).getByRole("button", { name: "Visit web link" }).click();
    const frame = top(verified.page).locator("iframe");
    // The frame shows the post's webInfoLink, which writeFullPost points at the service's default
    // picture.
    await expect.poll(() => frame.getAttribute("src")).toBe(`${service.url}/default-picture.png`);
    await top(verified.page)
      .getByRole("button", { name: "Open link in external browser" })
      .waitFor();
    await screenshot(verified.page, "web-link-page");
    await verified.context.close();

    const unverified = await openHome(service, home.browser(), { label: "unverified-link" });
    // Goes straight to the link page by the post's id. The unverified reader still gets the frame;
    // it is the button for leaving the app that asks for verification.
    await unverified.page.goto(`/webInfoLinPage?ref=${postId}`);
    await top(unverified.page).locator("iframe").waitFor();
    await top(unverified.page)
      .getByRole("button", { name: "Open link in external browser" })
      .click();
    await unverified.page.getByText("Verify your email to post").waitFor();
    await unverified.context.close();
  });
});
