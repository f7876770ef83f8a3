import type { ComponentType } from "react";
import { type TopicRow, topicTable } from "./topic_table";

export interface Topic extends TopicRow {
  /** Loads the topic's page, with its article, when it is first opened. */
  readonly load: () => Promise<ComponentType>;
}

const pages = import.meta.glob<Record<string, ComponentType>>("./*/*_widget.tsx");

/** The eighteen topics in the order of the topic list, each with its page. */
export const topics: readonly Topic[] = topicTable.map((row) => {
  const page = pages[`./${row.folder}/${row.folder}_widget.tsx`];
  if (!page) throw new Error(`No page for the topic ${row.routeName}`);
  return {
    ...row,
    load: async () => {
      const component = (await page())[`${row.routeName}Widget`];
      if (!component) throw new Error(`The page of ${row.routeName} is missing`);
      return component;
    },
  };
});
