/*
 * Exercises the Study Community feed in the browser: order and shortening of posts, thumbs-up and
 * bookmark toggles, unread markers, scroll position and video loading. Posts are written straight
 * into the database by `writePost`, found on the page by title through `postCard`, and checked
 * either on the card or in the stored document. Apart from the empty-collection case, the tests
 * share one service, so posts from earlier tests remain in the feed and titles must be distinct
 * enough to find the right card.
 */
import { describe, expect, test } from "vitest";
import { startTestService } from "../../server/test/start-service";
import { type ColorScheme, screenshot, top } from "../support/browser";
import {
  homeTab,
  openHome,
  openHomeWith,
  postCard,
  signInDirectly,
  useHome,
  writePost,
} from "./home_support";

const home = useHome();

function thumbsUp(card: ReturnType<typeof postCard>) {
  return card.getByRole("button", { name: "Thumbs up" });
}

function bookmark(card: ReturnType<typeof postCard>) {
  return card.getByRole("button", { name: "Bookmark" });
}

/**
 * Reads the two pressed states and the count together and repeats until all three agree in one
 * reading. Polling is needed because a tap or a change from another phone reaches the card some
 * time later. The count is compared as a number, so the text "2" matches 2.
 */
async function expectToggles(
  card: ReturnType<typeof postCard>,
  expected: { thumbed: boolean; bookmarked: boolean; count: number },
) {
  await expect
    .poll(async () => ({
      thumbed: (await thumbsUp(card).getAttribute("aria-pressed")) === "true",
      bookmarked: (await bookmark(card).getAttribute("aria-pressed")) === "true",
      count: Number(await card.getByTestId("thumbs-count").textContent()),
    }))
    .toEqual(expected);
}

describe("the community feed", () => {
  test("an empty collection shows the illustration, not an empty list", async () => {
    // The shared service may already hold posts from other tests, so the empty feed needs a
    // service of its own. It is closed in the finally block even when a check fails.
    const empty = await startTestService();
    try {
      const reader = await openHome(empty, home.browser(), { label: "empty" });
      await homeTab(reader.page, "Study Community").click();
      await top(reader.page).getByRole("img", { name: "No posts yet" }).waitFor();
      await reader.context.close();
    } finally {
      await empty.close();
    }
  });

  test.each<ColorScheme>(["light", "dark"])(
    "shows the posts newest first with their cuts, thumbnails and markers (%s)",
    async (scheme) => {
      const service = home.service();
      const reader = await openHome(service, home.browser(), { scheme, label: `feed-${scheme}` });
      // The sentence has 36 characters, so three copies and the 20-character ending make 128. The
      // card must show the first 100, ending in "under the mic", followed by an ellipsis.
      const longTitle = `${"Urine sediment under the microscope ".repeat(3)}and what it tells us`;
      // Written first, so it gets the earlier time and must stand below the next post. The scheme
      // in the title keeps the light and dark runs apart, since both leave their posts in the same
      // service.
      await writePost(service, {
        blogTitle: `Older ${scheme}`,
        blogDescription: "Just a description.",
      });
      // One post carries several cases at once: a title and a description over their limits, a
      // thumbnail with a video link, a thumb from this reader among two, and this reader in the
      // read list.
      await writePost(service, {
        blogTitle: longTitle,
        blogDescription: "d".repeat(260),
        videoThumbail: `${service.url}/default-picture.png`,
        videoLink: "https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10s",
        thumbs: [{ $ref: `users/${reader.uid}` }, { $ref: "users/someoneElse" }],
        readMessages: [reader.uid],
      });
      const { page } = reader;
      await homeTab(page, "Study Community").click();
      const cards = top(page).getByTestId("post-card");
      await cards.first().waitFor();
      const firstTitle = await cards.nth(0).locator("p").first().textContent();
      expect(firstTitle).toBe(`${longTitle.slice(0, 100)}…`);
      // The second paragraph is the description: 260 letters are cut to 250 plus the ellipsis.
      await expect(cards.nth(0).locator("p").nth(1).textContent()).resolves.toBe(
        `${"d".repeat(250)}…`,
      );
      // Two references in `thumbs` give the count 2, and one of them is this reader's, so the
      // thumb shows as pressed.
      await expectToggles(cards.nth(0), { thumbed: true, bookmarked: false, count: 2 });
      // The reader is listed in `readMessages` of this post but not of the older one, so only the
      // older one has the marker.
      await expect(cards.nth(0).getByTestId("unread-marker").count()).resolves.toBe(0);
      await expect(
        postCard(page, `Older ${scheme}`).getByTestId("unread-marker").count(),
      ).resolves.toBe(1);
      await expect(
        postCard(page, `Older ${scheme}`).getByTestId("youtube-player").count(),
      ).resolves.toBe(0);
      await screenshot(page, "home-feed");
      await reader.context.close();
    },
  );

  test("thumbs-up and bookmark taps show on the reader's other phone without a reload", async () => {
    const service = home.service();
    const reader = await openHome(service, home.browser(), { label: "toggles" });
    // The time in the title keeps this card apart from those left by other tests, because
    // `postCard` matches on contained text.
    const title = `Toggle me ${Date.now()}`;
    await writePost(service, { blogTitle: title, blogDescription: "Tap the thumb." });
    // Signs the same account in again and opens it in a separate browser context, so the two pages
    // share the user but no local storage.
    const other = await openHomeWith(
      service,
      home.browser(),
      await signInDirectly(service, reader.email),
    );
    for (const page of [reader.page, other.page]) await homeTab(page, "Study Community").click();
    const here = postCard(reader.page, title);
    const there = postCard(other.page, title);
    await expectToggles(there, { thumbed: false, bookmarked: false, count: 0 });

    await thumbsUp(here).click();
    await expectToggles(here, { thumbed: true, bookmarked: false, count: 1 });
    await expectToggles(there, { thumbed: true, bookmarked: false, count: 1 });
    await bookmark(here).click();
    // The second phone must have caught up before it is tapped. A tap on an outdated card could
    // switch the toggle on again instead of off.
    await expectToggles(there, { thumbed: true, bookmarked: true, count: 1 });
    // Undoing both from the other phone checks that changes travel in the opposite direction as
    // well.
    await thumbsUp(there).click();
    await bookmark(there).click();
    await expectToggles(here, { thumbed: false, bookmarked: false, count: 0 });
    // A toggle is not a tap on the card: nothing opened.
    expect(new URL(reader.page.url()).pathname).toBe("/");
    await reader.context.close();
    await other.context.close();
  });

  test("the unread marker stays for an unverified reader and goes once a verified reader opens the post", async () => {
    const service = home.service();
    const title = `Unread ${Date.now()}`;
    await writePost(service, {
      blogTitle: title,
      blogDescription: "Open me.",
      postBlogUser: { $ref: "users/author1" },
    });
    const unverified = await openHome(service, home.browser(), { label: "unread-unverified" });
    await homeTab(unverified.page, "Study Community").click();
    // For an unverified reader the tap brings up the dialog in place of the post, and the marker
    // must still be there once the dialog has gone.
    await postCard(unverified.page, title).click();
    const dialog = unverified.page.getByRole("dialog", { name: "Verify your email" });
    await dialog.getByRole("button", { name: "Ok" }).click();
    await dialog.waitFor({ state: "detached" });
    await expect(
      postCard(unverified.page, title).getByTestId("unread-marker").count(),
    ).resolves.toBe(1);
    await unverified.context.close();

    // This is a new account, not the earlier one after verifying. The read list must therefore end
    // up holding this reader alone, which also shows that the unverified tap added nobody.
    const reader = await openHome(service, home.browser(), { verified: true, label: "unread" });
    await homeTab(reader.page, "Study Community").click();
    const card = postCard(reader.page, title);
    await card.getByTestId("unread-marker").waitFor();
    const id = await postIdOf(service, title);
    await card.locator("p").first().click();
    // The tap does not wait for the read mark to be stored, so the document is polled until the
    // entry arrives.
    await expect
      .poll(async () => (await service.documents.get(`blogPostAgora/${id}`)).data?.readMessages)
      .toEqual([reader.uid]);
    // The post page opens with the post's reference, without waiting for the write.
    const opened = new URL(reader.page.url());
    if (opened.pathname !== "/") {
      expect(opened.pathname).toBe("/contentAgora");
      expect(opened.searchParams.get("ref")).toBe(id);
      // The post was written with the author reference `users/author1`, and the address carries
      // only its last part.
      expect(opened.searchParams.get("userDetails")).toBe("author1");
      await reader.page.goBack();
    }
    await postCard(reader.page, title).getByTestId("unread-marker").waitFor({ state: "detached" });
    await reader.context.close();
  });

  test("the feed keeps its scroll position while the reader visits the other tabs", async () => {
    const service = home.service();
    // The list has to be well over 3000 pixels tall, since the browser would otherwise stop the
    // scroll short of the position checked below.
    for (let i = 0; i < 30; i++) {
      await writePost(service, {
        blogTitle: `Scroll ${i}`,
        blogDescription: "A line of text. ".repeat(8),
      });
    }
    const reader = await openHome(service, home.browser(), { label: "scroll" });
    const { page } = reader;
    await homeTab(page, "Study Community").click();
    const list = top(page).getByTestId("feed-list");
    // This is the oldest of the thirty posts and the feed runs newest first, so its card stands
    // below the other 29.
    await postCard(page, "Scroll 0").waitFor();
    await list.evaluate((element) => element.scrollTo(0, 3000));
    await homeTab(page, "Simple AI").click();
    await homeTab(page, "Study Community").click();
    // Coming back to the tab may take a moment to restore the list, so the position is polled, and
    // it must be exactly the earlier one.
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(3000);
    await reader.context.close();
  });

  test("videos load their player only when the reader starts one", async () => {
    const service = home.service();
    const reader = await openHome(service, home.browser(), { label: "video" });
    for (let i = 0; i < 3; i++) {
      await writePost(service, {
        blogTitle: `Video ${i}`,
        videoLink: "https://youtu.be/dQw4w9WgXcQ",
      });
    }
    // The same video address with http in place of https: the card shows the empty player area.
    await writePost(service, { blogTitle: "Bad video", videoLink: "http://youtu.be/dQw4w9WgXcQ" });
    const { page } = reader;
    await homeTab(page, "Study Community").click();
    await postCard(page, "Video 2").waitFor();
    // A lower bound rather than an exact number, because posts with videos from other tests may be
    // in the same feed.
    await expect(
      top(page).getByRole("button", { name: "Play video" }).count(),
    ).resolves.toBeGreaterThanOrEqual(3);
    await expect(postCard(page, "Bad video").getByTestId("youtube-empty").count()).resolves.toBe(1);
    // Gathers request addresses from here on, with the cards already on the page. The pause that
    // follows must bring no player script, and the page must hold no iframe.
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));
    await page.waitForTimeout(300);
    expect(requested.filter((url) => url.endsWith("/iframe_api"))).toEqual([]);
    await expect(page.locator("iframe").count()).resolves.toBe(0);

    await postCard(page, "Video 1").getByRole("button", { name: "Play video" }).click();
    // Exactly one script request is expected after the tap, although several video cards are on
    // the page.
    await expect
      .poll(() => requested.filter((url) => url.endsWith("/iframe_api")))
      .toEqual(["https://www.youtube.com/iframe_api"]);
    // The tap belongs to the player, not to the card.
    expect(new URL(page.url()).pathname).toBe("/");
    await reader.context.close();
  });
});

/**
 * Finds a post's identifier by its exact title, with system rights. It takes the first match, so
 * the title has to be unique in the service, and it throws when there is none, so that a caller
 * never builds a document path from a missing identifier.
 */
async function postIdOf(service: ReturnType<typeof home.service>, title: string): Promise<string> {
  const result = await service.documents.query(
    { collection: "blogPostAgora", where: [{ field: "blogTitle", op: "==", value: title }] },
    { kind: "system" },
  );
  const id = result.docs[0]?.id;
  if (!id) throw new Error(`No post titled ${title}`);
  return id;
}
