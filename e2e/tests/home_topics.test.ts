/*
 * Covers the Basic Topics tab and the articles behind it. One test takes a reader from the
 * verification dialog to a first opened article, and another opens each entry of the app's topic
 * table and compares the rendered article with its source. The last runs DOMPurify with the app's
 * own article configuration on a blank page, without the app or the service, and checks what
 * remains of a mixed fixture.
 */
import { createRequire } from "node:module";
import { describe, expect, test } from "vitest";
import { articleSanitizeConfig } from "../../app/src/lumora/article_html";
import { topicTable as topics } from "../../app/src/lumora/topic_table";
import { type ColorScheme, screenshot, top } from "../support/browser";
import { outboxSize, waitForMailLink } from "../support/service";
import { homeTab, openHome, useHome, verifyByMail } from "./home_support";

const home = useHome();

/**
 * Loads the article text from the app's source folder named in the topic table. The text is HTML
 * in which `{{IMAGE_BASE}}` stands where the address of the pictures goes, so it has to be filled
 * in before comparing.
 */
async function articleSource(folder: string): Promise<string> {
  const module = (await import(`../../app/src/lumora/${folder}/article.ts`)) as {
    article: string;
  };
  return module.article;
}

describe("the topic list", () => {
  test("an unverified reader gets the dialog and no article, and after verifying opens one at the first tap", async () => {
    const service = home.service();
    const reader = await openHome(service, home.browser(), { label: "unverified" });
    const { page } = reader;
    const verifyButton = top(page).getByRole("button", { name: "Verify Email" });
    // The number of mails is taken before the tap, so that the wait below accepts only a mail sent
    // after it.
    const mailsBefore = outboxSize(service);
    await verifyButton.click();
    await page.getByText("Verification email sent").waitFor();
    await waitForMailLink(service, reader.email, "/auth/verify", { after: mailsBefore });

    await top(page).getByRole("button", { name: "Antiglobulin test" }).click();
    const dialog = page.getByRole("dialog", { name: "Verify your email" });
    await dialog.getByText("kindly verify your registration email").waitFor();
    await dialog.getByRole("button", { name: "Ok" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe("/");
    await expect(homeTab(page, "Basic Topics").isVisible()).resolves.toBe(true);

    await top(page).getByRole("button", { name: "Cytology" }).click();
    await dialog.waitFor();
    // A click near the corner of the window, outside the dialog, must close it just as the Ok
    // button does, and again without opening the article.
    await page.mouse.click(5, 5);
    await dialog.waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe("/");

    // Verification happens in a separate browser context, as in a mail program, and the app page
    // is not reloaded. The very next tap must nevertheless open the article.
    await verifyByMail(service, { ...reader, browser: home.browser() });
    await top(page).getByRole("button", { name: "Antiglobulin test" }).click();
    await page.waitForURL("**/antiglobulinTest");
    await top(page).locator("article").waitFor();
    await top(page).getByRole("button", { name: "Back" }).click();
    await page.waitForURL((url) => url.pathname === "/");
    // Once the address is verified, the button that asks for verification is gone from the home
    // page.
    await expect(verifyButton.count()).resolves.toBe(0);
    await reader.context.close();
  });

  test.each<ColorScheme>(["light", "dark"])(
    "every article renders whole with its pictures, on a white page, from its top (%s)",
    async (scheme) => {
      const service = home.service();
      const reader = await openHome(service, home.browser(), { verified: true, scheme });
      const { page } = reader;
      await top(page).getByText("Learn practical labortory medicine").waitFor();
      await screenshot(page, "home-topics");
      // Comparing the full arrays checks that the list has the table's topics in the table's
      // order, with none left out or added.
      const labels = await top(page).getByRole("list").getByRole("button").allTextContents();
      expect(labels).toEqual(topics.map((t) => t.label));

      for (const topic of topics) {
        const source = await articleSource(topic.folder);
        // Names match on contained text by default, so without `exact` a label that is part of
        // another one would find two buttons.
        await top(page).getByRole("button", { name: topic.label, exact: true }).click();
        await page.waitForURL(`**/${topic.path}`);
        const article = top(page).locator("article");
        await article.waitFor();
        // The function runs inside the page and cannot see the test's variables, so the source and
        // the picture address are passed in as arguments.
        const rendered = await article.evaluate(
          async (element, { source, base }) => {
            // Describes a tree as its elements in document order with their attributes, leaving
            // text aside: `<p class="a">` becomes `P[class=a]`. Equal lists mean that no element
            // or attribute was dropped, added or moved on the way to the page.
            const shapeOf = (root: Element) =>
              [...root.querySelectorAll("*")].map(
                (e) =>
                  `${e.tagName}[${[...e.attributes].map((a) => `${a.name}=${a.value}`).join(" ")}]`,
              );
            // A template parses the source with the browser's own parser, so both sides are
            // normalised alike, and its content stays inert: pictures in it are not fetched.
            const template = document.createElement("template");
            template.innerHTML = source.replaceAll("{{IMAGE_BASE}}", base);
            const pictures = [...element.querySelectorAll("img")];
            // Waits until each picture has loaded. A failed one is swallowed here, so that it
            // shows up as a difference between `loaded` and `pictures` and not as an exception in
            // the page.
            await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
            const page = element.closest("[data-page-key]") as HTMLElement;
            // The article's parent is the element that scrolls, so the position is read from there
            // and not from the window.
            const scroller = element.parentElement as HTMLElement;
            return {
              same:
                JSON.stringify(shapeOf(element)) ===
                JSON.stringify(shapeOf(template.content as unknown as Element)),
              pictures: pictures.length,
              loaded: pictures.filter((img) => img.complete && img.naturalWidth > 0).length,
              widest: Math.max(0, ...pictures.map((img) => img.getBoundingClientRect().width)),
              pageWidth: page.getBoundingClientRect().width,
              background: getComputedStyle(page.firstElementChild as Element).backgroundColor,
              scrollTop: scroller.scrollTop,
              text: element.textContent?.length ?? 0,
            };
          },
          { source, base: `${service.url}/article-images` },
        );
        expect(rendered.same, topic.label).toBe(true);
        // Splitting at the tag start gives one piece more than there are pictures: two pictures
        // make three pieces, hence 2. The topic's label is passed along so a failure names the
        // article.
        expect(rendered.pictures, topic.label).toBe(source.split("<img").length - 1);
        expect(rendered.loaded, topic.label).toBe(rendered.pictures);
        // An article without pictures reports 0 as its widest and passes.
        expect(rendered.widest, topic.label).toBeLessThanOrEqual(rendered.pageWidth);
        expect(rendered.background).toBe("rgb(255, 255, 255)");
        expect(rendered.scrollTop).toBe(0);
        expect(rendered.text).toBeGreaterThan(0);
        if (topic.routeName === "TransfusionMedicine") await screenshot(page, "article");

        // The page opens at its top on every visit, also after reading down the first time.
        await article.evaluate((element) => element.parentElement?.scrollBy(0, 2000));
        await top(page).getByRole("button", { name: "Back" }).click();
        await page.waitForURL((url) => url.pathname === "/");
      }

      // The first topic was scrolled down during the loop, so opening it once more shows whether
      // an old position comes back.
      const again = topics[0];
      if (!again) throw new Error("no topics");
      await top(page).getByRole("button", { name: again.label, exact: true }).click();
      await page.waitForURL(`**/${again.path}`);
      await top(page).locator("article").waitFor();
      const scrolled = await top(page)
        .locator("article")
        .evaluate((element) => element.parentElement?.scrollTop);
      expect(scrolled).toBe(0);
      // Leaves with the browser's own back action this time, where the loop used the page's Back
      // button.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === "/");
      await reader.context.close();
    },
  );

  test("article markup keeps its own elements and loses everything else", async () => {
    const { context, page } = await home
      .browser()
      .newContext()
      .then(async (c) => ({ context: c, page: await c.newPage() }));
    // An ES module has no `require` of its own, so one is created to find the package's browser
    // build. Added as a script, it puts `DOMPurify` on the page's window object, where the code
    // below picks it up.
    await page.addScriptTag({
      path: createRequire(import.meta.url).resolve("dompurify/dist/purify.js"),
    });
    // Mixes markup that articles use with markup that must go: event handlers, an unlisted data
    // attribute, an aria label, script, iframe and style elements, a table, a heading, a link
    // target and a javascript address.
    const fixture = [
      '<p style="color: #393939;" onclick="alert(1)">Text <span style="font-weight: 700;">bold</span>',
      '<u>under</u> <em>it</em><br style="box-sizing: border-box;"/>&nbsp;&lt;&gt;&amp;</p>',
      '<div class="fr-img-box" data-overlay-active="false" data-sortable-id="1" data-other="x" aria-label="y">',
      '<img class="fr-fic" src="https://img.example/a-1.jpg" alt="" data-ratio="1.5" onerror="alert(2)"/></div>',
      '<ol style="margin: 0px;"><li>one</li></ol><ul><li>two</li></ul><pre class="pre">x</pre>',
      '<script>alert(3)</script><iframe src="https://example.com"></iframe><style>p{}</style>',
      "<table><tr><td>cell</td></tr></table><h1>heading</h1>",
      '<a href="https://example.com/page" target="_blank">link</a><a href="javascript:alert(4)">bad</a>',
    ].join("");
    const result = await page.evaluate(
      ({ fixture, config }) => {
        const purify = (
          window as unknown as { DOMPurify: { sanitize(s: string, c: unknown): string } }
        ).DOMPurify;
        const root = document.createElement("div");
        root.innerHTML = purify.sanitize(fixture, config);
        // Names are collected without duplicates and sorted, so the expected lists do not depend
        // on the order in the fixture.
        return {
          tags: [
            ...new Set([...root.querySelectorAll("*")].map((e) => e.tagName.toLowerCase())),
          ].sort(),
          attributes: [
            ...new Set(
              [...root.querySelectorAll("*")].flatMap((e) => [...e.attributes].map((a) => a.name)),
            ),
          ].sort(),
          hrefs: [...root.querySelectorAll("a")].map((a) => a.getAttribute("href")),
          text: root.textContent,
        };
      },
      { fixture, config: articleSanitizeConfig },
    );
    // The table parts, the heading, script, iframe and style are missing from this list although
    // the fixture has them.
    expect(result.tags).toEqual([
      "a",
      "br",
      "div",
      "em",
      "img",
      "li",
      "ol",
      "p",
      "pre",
      "span",
      "u",
      "ul",
    ]);
    // Of the data attributes three are kept and `data-other` is dropped, and `target` goes as
    // well, so the link loses its new window.
    expect(result.attributes).toEqual([
      "alt",
      "class",
      "data-overlay-active",
      "data-ratio",
      "data-sortable-id",
      "href",
      "src",
      "style",
    ]);
    // The second link keeps its element and text but loses its address, which is why
    // `getAttribute` gives null.
    expect(result.hrefs).toEqual(["https://example.com/page", null]);
    // The entities of the fixture come out as the characters they stand for, beginning with the
    // no-break space.
    expect(result.text).toContain("\u00a0<>&");
    // Removing an element does not always remove its text: the cell's word survives without its
    // table, while the script's content disappears together with the script.
    expect(result.text).toContain("cell");
    expect(result.text).not.toContain("alert(3)");
    await context.close();
  });
});
