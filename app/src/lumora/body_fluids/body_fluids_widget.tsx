/*
 * Pairs the body fluids article with its model's focus node and leaves all layout to the shared
 * topic page.
 */
import { createModel } from "../../tessel/model";
import { TopicArticlePage } from "../topic_article_page";
import { article } from "./article";
import { BodyFluidsModel } from "./body_fluids_model";

export function BodyFluidsWidget() {
  const model = createModel(() => new BodyFluidsModel());
  return <TopicArticlePage article={article} dismissFocusNode={model.dismissFocusNode} />;
}
