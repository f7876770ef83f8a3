import { readdirSync } from "node:fs";
import { expect, it } from "vitest";
import { topics } from "./topics";

it("has one topic page for every article folder, loadable by its route", async () => {
  const folders = readdirSync(import.meta.dirname, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
  const routed = topics.map((t) => t.routeName.replace(/(?<!^)([A-Z])/g, "_$1").toLowerCase());
  expect([...routed].sort()).toEqual(folders);
  expect(new Set(topics.map((t) => t.path)).size).toBe(topics.length);
  for (const topic of topics) {
    const page = await topic.load();
    expect(page.name).toBe(`${topic.routeName}Widget`);
  }
});
