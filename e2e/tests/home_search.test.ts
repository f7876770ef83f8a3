/*
 * Follows one reader through the feed search: typing a word, reading the ranked results, toggling
 * a thumb on a result, searching for something absent and clearing the field. The four posts
 * written at the start differ in where the word occurs, which is what the ranking and filtering
 * checks rest on.
 */
import { describe, expect, test } from "vitest";
import { screenshot, top } from "../support/browser";
import { homeTab, openHome, postCard, useHome, writePost } from "./home_support";

const home = useHome();

/**
 * Reads the title paragraphs in page order, so index 0 is the topmost card and the array shows the
 * ranking.
 */
function cardTitles(page: Parameters<typeof top>[0]) {
  return top(page).getByTestId("post-card").locator("p:first-of-type").allTextContents();
}

describe("the feed search", () => {
  test("ranks the matching posts, empties the tab on no match and the clear button brings the feed back", async () => {
    const service = home.service();
    // The only one of the four posts without the searched word, so its disappearance shows that
    // the filter has been applied.
    await writePost(service, { blogTitle: "Thyroid panel", blogDescription: "TSH and free T4." });
    await writePost(service, {
      blogTitle: "Glucose tolerance test",
      blogDescription: "Fasting sample, then 75 g of glucose.",
    });
    await writePost(service, {
      blogTitle: "Stool culture",
      blogDescription: "Glucose is not involved.",
    });
    // The whole title equals the searched word, which must put this post ahead of those that
    // merely contain it.
    await writePost(service, { blogTitle: "glucose", blogDescription: "" });
    const reader = await openHome(service, home.browser(), { label: "search" });
    const { page } = reader;
    await homeTab(page, "Study Community").click();
    await postCard(page, "Thyroid panel").waitFor();
    const search = top(page).getByRole("textbox", { name: "Search posts" });

    // Typed key by key and in capitals, so the search runs on real key input and must ignore case.
    await search.pressSequentially("GLUCOSE", { delay: 20 });
    await expect.poll(() => cardTitles(page)).not.toContain("Thyroid panel");
    const ranked = await cardTitles(page);
    expect(ranked[0]).toBe("glucose");
    // The order of these two is left open; only the first place is fixed.
    expect(ranked).toEqual(expect.arrayContaining(["Glucose tolerance test", "Stool culture"]));
    await screenshot(page, "home-search");

    // A result's toggles follow the live post while its count stays as found.
    const result = postCard(page, "Glucose tolerance test");
    await result.getByRole("button", { name: "Thumbs up" }).click();
    await expect
      .poll(() => result.getByRole("button", { name: "Thumbs up" }).getAttribute("aria-pressed"))
      .toBe("true");
    await expect(result.getByTestId("thumbs-count").textContent()).resolves.toBe("0");

    await search.fill("xylophone quartet");
    await expect.poll(() => top(page).getByTestId("post-card").count()).toBe(0);
    // A search without a match leaves the tab blank; the illustration belongs to a collection that
    // has no posts.
    await expect(top(page).getByRole("img", { name: "No posts yet" }).count()).resolves.toBe(0);

    await top(page).getByRole("button", { name: "Clear search" }).click();
    await expect(search.inputValue()).resolves.toBe("");
    await expect.poll(() => cardTitles(page)).toContain("Thyroid panel");
    // Back in the feed the card shows the live count, 1 after the tap above, where the search
    // result still said 0.
    await expect(
      postCard(page, "Glucose tolerance test").getByTestId("thumbs-count").textContent(),
    ).resolves.toBe("1");
    await reader.context.close();
  });
});
