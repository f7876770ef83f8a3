import { maybeHandleOverflow } from "../../tessel/util";

/** Post titles and descriptions on cards are cut to these lengths and end with "…". */
export const cardTitleMax = 100;
export const cardDescriptionMax = 250;

export function cardTitle(title: string): string {
  return maybeHandleOverflow(title, cardTitleMax);
}

export function cardDescription(description: string): string {
  return maybeHandleOverflow(description, cardDescriptionMax);
}
