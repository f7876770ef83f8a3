/*
 * Drives the Simple AI tab in a browser while a local HTTP server plays the part of the AI
 * service. Starting that server fills `aiBaseUrl`, which the `useHome` callback hands to the
 * service as a setting, so the app's questions end up here. The server appends each prompt to the
 * shared `asked` array, and the tests compare that array with its length from an earlier moment to
 * see how many requests a step caused. The cases cover an answered question, a failing service and
 * a reader whose address is not verified.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type ColorScheme, screenshot, top } from "../support/browser";
import { homeTab, openHome, useHome } from "./home_support";

/** Stands in for the hosted AI service: answers in its reply format, fails on request. */
const asked: string[] = [];
let aiServer: Server;
let aiBaseUrl = "";

/**
 * Mixes bold, italics, a list, a link and a raw HTML tag, so one reply exercises the Markdown
 * rendering. The same string is later expected on the clipboard, so changing it affects the copy
 * check as well.
 */
const answer =
  "**hCG** is a *hormone* made by the placenta.\n\nIt is measured:\n\n- in urine\n- in serum\n\n" +
  "See [the notes](https://example.com/hcg). <b>raw</b>";

beforeAll(async () => {
  aiServer = createServer((request, response) => {
    // The request body can arrive in several chunks, so it is gathered here and parsed only at the
    // end event, when the JSON is complete.
    let body = "";
    request.on("data", (chunk) => {
      body += chunk;
    });
    request.on("end", () => {
      const prompt = (JSON.parse(body) as { contents: { parts: { text: string }[] }[] }).contents[0]
        ?.parts[0]?.text;
      // A request without prompt text is still recorded, as an empty entry, so it cannot slip past
      // the request counts.
      asked.push(prompt ?? "");
      // The prompt itself selects the failure: a question containing "fail" gets a 500 and the
      // rest get the fixed answer. The word must stay out of questions that are meant to succeed.
      if (prompt?.includes("fail")) {
        response.writeHead(500, { "Content-Type": "application/json" });
        response.end(JSON.stringify({ error: { code: 500, message: "internal" } }));
        return;
      }
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(JSON.stringify({ candidates: [{ content: { parts: [{ text: answer }] } }] }));
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  // That is why the address is read after this wait.
  await new Promise<void>((resolve) => aiServer.listen(0, "127.0.0.1", resolve));
  aiBaseUrl = `http://127.0.0.1:${(aiServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => aiServer.close(resolve));
});

/**
 * The settings are given as a function because `aiBaseUrl` is still empty while the module loads.
 * Passing the value directly would fix it before the port is known.
 */
const home = useHome(() => ({ aiBaseUrl }));

describe("the Simple AI tab", () => {
  test.each<ColorScheme>(["light", "dark"])(
    "answers a question as Markdown, copies it, and asks the service once per question (%s)",
    async (scheme) => {
      const service = home.service();
      const reader = await openHome(service, home.browser(), {
        verified: true,
        scheme,
        label: `ai-${scheme}`,
      });
      const { page, context } = reader;
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await homeTab(page, "Simple AI").click();
      await top(page).getByText("Enjoy conversations with AI").waitFor();
      await expect(top(page).getByText("Copy").count()).resolves.toBe(0);
      await screenshot(page, "home-ai-welcome");
      const field = top(page).getByRole("textbox", { name: "Question" });
      const send = top(page).getByRole("button", { name: "Send" });
      // `asked` is shared by the tests of this file, so the light run's question is still in it
      // during the dark run. Slicing from this length leaves only the requests of the current run.
      const before = asked.length;

      // The quotes and the line break must reach the service unchanged, and the scheme makes the
      // question differ between the two runs.
      const question = `What is "hCG"?\n(${scheme})`;
      await field.fill(question);
      await send.click();
      const bubble = top(page).getByTestId("reply-bubble");
      await bubble.locator("strong", { hasText: "hCG" }).waitFor();
      expect(asked.slice(before)).toEqual([question]);
      await expect(bubble.locator("li").allTextContents()).resolves.toEqual([
        "in urine",
        "in serum",
      ]);
      // The raw tag in the reply must appear as literal text: no b element exists, yet the
      // characters of the tag are in the bubble.
      await expect(bubble.locator("b").count()).resolves.toBe(0);
      await expect(bubble.textContent()).resolves.toContain("<b>raw</b>");
      await expect(field.inputValue()).resolves.toBe("");
      await screenshot(page, "home-ai-answer");

      await bubble.getByText("Copy").click();
      await page.getByText("Copied to clipboard.").waitFor();
      // Copying yields the Markdown source, asterisks included, and not the rendered text.
      await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(answer);

      // The same question is sent a second time. The field empties again as after an answer, but
      // `asked` still holds one entry for this run.
      await field.fill(question);
      await send.click();
      await expect.poll(() => field.inputValue()).toBe("");
      expect(asked.slice(before)).toEqual([question]);

      // The field is empty at this point, so this tap must bring the notice and again no request.
      await send.click();
      await page.getByText("Text field is empty").waitFor();
      expect(asked.slice(before)).toEqual([question]);
      await context.close();
    },
  );

  test('a failing service shows "No response right now", keeps the question and leaves nothing to copy', async () => {
    const service = home.service();
    const reader = await openHome(service, home.browser(), { verified: true, label: "ai-fail" });
    const { page, context } = reader;
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Puts a known text on the clipboard, so that a copy made by mistake would show as a change.
    await page.evaluate(() => navigator.clipboard.writeText("before"));
    await homeTab(page, "Simple AI").click();
    const field = top(page).getByRole("textbox", { name: "Question" });
    await field.fill("please fail");
    await top(page).getByRole("button", { name: "Send" }).click();
    // The message can match more than one element, and waiting on a locator with several matches
    // throws, hence `first`.
    await page.getByText("No response right now").first().waitFor();
    const bubble = top(page).getByTestId("reply-bubble");
    await expect(bubble.getByTestId("ai-answer").textContent()).resolves.toBe(
      "No response right now",
    );
    await expect(field.inputValue()).resolves.toBe("please fail");

    await bubble.getByText("Copy").click();
    // A copy that does not happen gives no signal to wait for, so the test allows a short time
    // before it looks at the clipboard.
    await page.waitForTimeout(300);
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe("before");
    await expect(page.getByText("Copied to clipboard.").count()).resolves.toBe(0);
    await context.close();
  });

  test("an unverified reader gets the dialog and no request", async () => {
    const service = home.service();
    const reader = await openHome(service, home.browser(), { label: "ai-unverified" });
    const { page } = reader;
    await homeTab(page, "Simple AI").click();
    await top(page).getByRole("textbox", { name: "Question" }).fill("Anything");
    const before = asked.length;
    await top(page).getByRole("button", { name: "Send" }).click();
    await page.getByRole("dialog", { name: "Verify your email" }).waitFor();
    // The dialog is already showing when the count is compared, so the tap has been handled by
    // then.
    expect(asked.length).toBe(before);
    await reader.context.close();
  });
});
