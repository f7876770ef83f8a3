/*
 * Shows the physical urinalysis article, the first row of the topic list, in the shared topic page
 * with its model's focus node.
 */
import { createModel } from "../../tessel/model";
import { TopicArticlePage } from "../topic_article_page";
import { article } from "./article";
import { PhysicalExaminationInUrinalysisModel } from "./physical_examination_in_urinalysis_model";

export function PhysicalExaminationInUrinalysisWidget() {
  const model = createModel(() => new PhysicalExaminationInUrinalysisModel());
  return <TopicArticlePage article={article} dismissFocusNode={model.dismissFocusNode} />;
}
