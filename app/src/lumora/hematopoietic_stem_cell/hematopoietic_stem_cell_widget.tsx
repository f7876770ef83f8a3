/*
 * Shows the stem cell article in the shared topic page; the topic list labels it "Hematopoietic
 * stem transplant", but lookup goes by route name.
 */
import { createModel } from "../../tessel/model";
import { TopicArticlePage } from "../topic_article_page";
import { article } from "./article";
import { HematopoieticStemCellModel } from "./hematopoietic_stem_cell_model";

export function HematopoieticStemCellWidget() {
  const model = createModel(() => new HematopoieticStemCellModel());
  return <TopicArticlePage article={article} dismissFocusNode={model.dismissFocusNode} />;
}
