/*
 * Gives the sputum examination article to the shared topic page, along with the focus node created
 * in this page's model.
 */
import { createModel } from "../../tessel/model";
import { TopicArticlePage } from "../topic_article_page";
import { article } from "./article";
import { SputumExaminationModel } from "./sputum_examination_model";

export function SputumExaminationWidget() {
  const model = createModel(() => new SputumExaminationModel());
  return <TopicArticlePage article={article} dismissFocusNode={model.dismissFocusNode} />;
}
