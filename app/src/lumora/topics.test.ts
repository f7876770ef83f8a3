/*
 * Holds the topic table, the folders on disk and the exported page components to the same names.
 */
import { readdirSync } from "node:fs";
import { expect, it } from "vitest";
import { topics } from "./topics";

it("has one topic page for every article folder, each loadable by its route", async () => {
  // Every directory beside this test counts as a topic, so a helper folder placed here fails the
  // comparison.
  const folders = readdirSync(import.meta.dirname, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
  expect(topics.map((t) => t.folder).sort()).toEqual(folders);
  expect(new Set(topics.map((t) => t.path)).size).toBe(topics.length);
  for (const topic of topics) {
    const page = await topic.load();
    expect(page.name).toBe(`${topic.routeName}Widget`);
  }
});
