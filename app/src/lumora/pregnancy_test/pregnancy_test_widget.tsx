/*
 * Renders the pregnancy test article through the shared topic page, which receives the model's
 * focus node for taps.
 */
import { createModel } from "../../tessel/model";
import { TopicArticlePage } from "../topic_article_page";
import { article } from "./article";
import { PregnancyTestModel } from "./pregnancy_test_model";

export function PregnancyTestWidget() {
  const model = createModel(() => new PregnancyTestModel());
  return <TopicArticlePage article={article} dismissFocusNode={model.dismissFocusNode} />;
}
