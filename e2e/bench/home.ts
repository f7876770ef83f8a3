/*
 * Measures search in Node first, then seeds a test service with posts and times the built app in a
 * browser, printing each figure as it is ready. Both halves take their texts from one seeded
 * generator, so unchanged articles give the same input on each run. The browser half needs its
 * steps in order: posts and a verified account come first, then phones that start with that
 * account's token in their storage.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { FuzzySearch } from "../../app/src/pages/lumora/search/feed_search";
import { startTestService } from "../../server/test/start-service";
import { launchBrowser, openPhone, top } from "../support/browser";
import { createAccountDirectly, outboxSize, waitForMailLink } from "../support/service";

/**
 * The home page's figures, as `name: value unit` lines: the feed's first screen with 1,000 posts,
 * a search keystroke over 10,000 posts, the layout of the longest article and the JavaScript the
 * first route loads.
 */
const feedPosts = 1000;
const searchPosts = 10_000;
const runs = 5;

const appDir = resolve(import.meta.dirname, "../../app");
// Stops before any measuring if there is no build. Just the presence of `index.html` is tested, so
// an older build is measured as it stands.
if (!existsSync(resolve(appDir, "dist/index.html"))) {
  throw new Error("The app is not built: run `npm run build -w app` first");
}

/**
 * Sorts a copy, leaving the caller's order alone. Five values give the third smallest; an even
 * count gives the upper of the two middle ones, so 110 values give the 56th. An empty list gives
 * NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function report(name: string, value: number, unit: string): void {
  console.log(`${name}: ${value.toFixed(unit === "KB" ? 1 : 2)} ${unit}`);
}

/** Words of the app's own articles, so that the searched texts read like the real ones. */
function articleWords(): string[] {
  const folder = resolve(appDir, "src/lumora");
  const words: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const html = readFileSync(resolve(folder, entry.name, "article.ts"), "utf8");
    // Tags and entities become spaces so that neighbouring words stay apart: `red<br>cell` gives
    // "red" and "cell", and `&nbsp;` does not add "nbsp" as a word.
    const text = html.replace(/<[^>]*>/g, " ").replace(/&[a-z]+;/g, " ");
    words.push(...(text.match(/[A-Za-z]{3,}/g) ?? []));
  }
  return words;
}

function syntheticTexts(count: number) {
  const words = articleWords();
  // The seed restarts with each call, so the 1,000 feed texts equal the first 1,000 search texts.
  // From 7 the first step gives 1282168116, or about 0.597 after division; results stay below 1,
  // which keeps the word index in range.
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const phrase = (length: number) =>
    Array.from({ length }, () => words[Math.floor(next() * words.length)]).join(" ");
  // Titles have 3 to 8 words and descriptions 20 to 59. Text 45, for example, gets 6 and 25.
  return Array.from({ length: count }, (_, i) => ({
    title: phrase(3 + (i % 6)),
    description: phrase(20 + (i % 40)),
  }));
}

function benchSearch(): void {
  const posts = syntheticTexts(searchPosts);
  const items = posts.map((post) => ({ value: post, terms: [post.title, post.description] }));
  const builds: number[] = [];
  // This first build is not timed; the five in the loop are.
  let index = new FuzzySearch(items);
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    index = new FuzzySearch(items);
    builds.push(performance.now() - start);
  }
  const typed = "glucose tolerance test";
  const perKeystroke: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Searches each prefix as if typed letter by letter, "g", "gl" and so on. The 22 characters
    // over five runs give 110 samples.
    for (let end = 1; end <= typed.length; end++) {
      const start = performance.now();
      index.search(typed.slice(0, end));
      perKeystroke.push(performance.now() - start);
    }
  }
  report("search per keystroke over 10,000 posts (median)", median(perKeystroke), "ms");
  report("search per keystroke over 10,000 posts (slowest)", Math.max(...perKeystroke), "ms");
  report("search index of 10,000 posts, built once per delivered list", median(builds), "ms");
}

async function marks(page: Page, name: string): Promise<number[]> {
  return page.evaluate((n) => performance.getEntriesByName(n).map((e) => e.startTime), name);
}

async function main(): Promise<void> {
  benchSearch();

  const service = await startTestService();
  const browser = await launchBrowser();
  try {
    const texts = syntheticTexts(feedPosts);
    for (const [i, text] of texts.entries()) {
      // Posts lie one minute apart with number 0 the newest. `$ts` counts microseconds, hence the
      // factor 1000 on the millisecond clock.
      const data: Record<string, unknown> = {
        blogTitle: text.title,
        blogDescription: text.description,
        blogpostTime: { $ts: (Date.now() - i * 60_000) * 1000 },
      };
      if (i % 5 === 0) data.videoThumbail = `${service.url}/default-picture.png`;
      // Numbers ending in 3 get a video and those ending in 0 or 5 a picture, so no post has both.
      if (i % 10 === 3) data.videoLink = "https://youtu.be/dQw4w9WgXcQ";
      await service.documents.commit(
        { op: "set", path: `blogPostAgora/bench${String(i).padStart(4, "0")}`, data },
        { kind: "system" },
      );
    }
    const email = "bench@example.com";
    const { token } = await createAccountDirectly(service, email, "correct horse battery");
    // Taken before the request: a later count could already include the new mail, and the wait
    // would then skip it.
    const before = outboxSize(service);
    await fetch(`${service.url}/api/auth/send-verification`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
    });
    const mailbox = await browser.newPage();
    await mailbox.goto(await waitForMailLink(service, email, "/auth/verify", { after: before }));
    await mailbox.getByRole("button", { name: "Verify my e-mail address" }).click();
    await mailbox.getByText("Your e-mail address is verified").waitFor();
    await mailbox.close();

    // The JavaScript of the first route, signed out (sign-in page) and signed in (home page).
    for (const signedIn of [false, true]) {
      // A new phone has an empty cache, so the scripts of the first visit are fetched again for
      // each case.
      const { context, page } = await openPhone(browser, service.url);
      if (signedIn) {
        // Has to be added before `goto`, since init scripts run ahead of the page's own and the
        // app must find the session when it starts.
        await context.addInitScript(
          (session) => localStorage.setItem("lumora.session", session),
          token,
        );
      }
      // Keyed by address, so a script fetched twice counts once. The listener is attached before
      // navigation to catch the first responses.
      const scripts = new Map<string, Promise<Buffer>>();
      page.on("response", (response) => {
        if (response.request().resourceType() === "script")
          scripts.set(response.url(), response.body());
      });
      await page.goto("/");
      if (signedIn) await top(page).getByRole("tab", { name: "Basic Topics" }).waitFor();
      else await top(page).getByText("Welcome Back,").waitFor();
      let bytes = 0;
      // Compresses each decoded body separately, so the figure does not depend on how the service
      // encoded it.
      for (const body of scripts.values()) bytes += gzipSync(await body, { level: 9 }).length;
      report(
        `gzip JavaScript of the first route, ${signedIn ? "home page" : "sign-in page"}`,
        bytes / 1024,
        "KB",
      );
      await context.close();
    }

    const { context, page } = await openPhone(browser, service.url);
    await context.addInitScript(
      (session) => localStorage.setItem("lumora.session", session),
      token,
    );
    await page.goto("/");
    const feedTab = top(page).getByRole("tab", { name: "Study Community" });
    const topicsTab = top(page).getByRole("tab", { name: "Basic Topics" });
    await topicsTab.waitFor();
    const feedScreens: number[] = [];
    for (let run = 0; run < runs; run++) {
      // Marks pile up in the page, so a higher count shows that this visit has painted. Both times
      // come from the page's clock, and the 20 ms polling does not enter the result.
      const before = (await marks(page, "lumora:feed-painted")).length;
      await feedTab.click();
      while ((await marks(page, "lumora:feed-painted")).length === before)
        await page.waitForTimeout(20);
      const painted = (await marks(page, "lumora:feed-painted")).at(-1) ?? 0;
      const result = (await marks(page, "lumora:feed-result")).at(-1) ?? 0;
      feedScreens.push(painted - result);
      await topicsTab.click();
    }
    report(
      "first all-posts result to painted feed, 1,000 posts (first)",
      feedScreens[0] ?? Number.NaN,
      "ms",
    );
    report(
      "first all-posts result to painted feed, 1,000 posts (median)",
      median(feedScreens),
      "ms",
    );

    await top(page).getByRole("button", { name: "Transfusion medicine", exact: true }).click();
    await top(page).locator("article").waitFor();
    const layouts = await top(page)
      .locator("article")
      .evaluate((article, count) => {
        const html = article.innerHTML;
        // Copies go into the article's own parent, so they are laid out under the same width and
        // inherited styles.
        const host = article.parentElement as HTMLElement;
        const times: number[] = [];
        for (let i = 0; i < count; i++) {
          const copy = document.createElement("article");
          copy.className = article.className;
          const start = performance.now();
          copy.innerHTML = html;
          host.append(copy);
          // Reading the box forces layout at once; without it the timer would stop before that
          // work was done.
          void copy.getBoundingClientRect().height;
          times.push(performance.now() - start);
          // Removed after the timer stops, so copies do not build up and slow the later rounds.
          copy.remove();
        }
        return times;
      }, 11);
    report("layout of the longest article (transfusion medicine)", median(layouts), "ms");
    await context.close();
  } finally {
    // Runs after a failure too, closing the browser before the service its pages use.
    await browser.close();
    await service.close();
  }
}

await main();
