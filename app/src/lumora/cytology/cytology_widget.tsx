/*
 * Puts the cytology article into the shared topic page, together with the focus node from its own
 * model.
 */
import { createModel } from "../../tessel/model";
import { TopicArticlePage } from "../topic_article_page";
import { article } from "./article";
import { CytologyModel } from "./cytology_model";

export function CytologyWidget() {
  const model = createModel(() => new CytologyModel());
  return <TopicArticlePage article={article} dismissFocusNode={model.dismissFocusNode} />;
}
