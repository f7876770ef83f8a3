/*
 * Shows the semen analysis article in the shared topic page, passing on the focus node that its
 * model owns.
 */
import { createModel } from "../../tessel/model";
import { TopicArticlePage } from "../topic_article_page";
import { article } from "./article";
import { SemenAnalysisModel } from "./semen_analysis_model";

export function SemenAnalysisWidget() {
  const model = createModel(() => new SemenAnalysisModel());
  return <TopicArticlePage article={article} dismissFocusNode={model.dismissFocusNode} />;
}
