/*
 * Shows the stool examination article, last in the topic list, using the shared topic page and its
 * own model's focus node.
 */
import { createModel } from "../../tessel/model";
import { TopicArticlePage } from "../topic_article_page";
import { article } from "./article";
import { StoolExaminationModel } from "./stool_examination_model";

export function StoolExaminationWidget() {
  const model = createModel(() => new StoolExaminationModel());
  return <TopicArticlePage article={article} dismissFocusNode={model.dismissFocusNode} />;
}
