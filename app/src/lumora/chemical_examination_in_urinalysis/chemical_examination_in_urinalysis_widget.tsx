/*
 * Feeds the chemical urinalysis article and its model's focus node to the shared topic page, which
 * sanitises the HTML before showing it.
 */
import { createModel } from "../../tessel/model";
import { TopicArticlePage } from "../topic_article_page";
import { article } from "./article";
import { ChemicalExaminationInUrinalysisModel } from "./chemical_examination_in_urinalysis_model";

export function ChemicalExaminationInUrinalysisWidget() {
  const model = createModel(() => new ChemicalExaminationInUrinalysisModel());
  return <TopicArticlePage article={article} dismissFocusNode={model.dismissFocusNode} />;
}
