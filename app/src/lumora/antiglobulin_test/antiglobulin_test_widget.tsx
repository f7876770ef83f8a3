/*
 * Renders the antiglobulin test article in the shared topic page, handing it the focus node that
 * the page's model holds.
 */
import { createModel } from "../../tessel/model";
import { TopicArticlePage } from "../topic_article_page";
import { AntiglobulinTestModel } from "./antiglobulin_test_model";
import { article } from "./article";

export function AntiglobulinTestWidget() {
  const model = createModel(() => new AntiglobulinTestModel());
  return <TopicArticlePage article={article} dismissFocusNode={model.dismissFocusNode} />;
}
