/*
 * Shows the glucose tolerance article; the spelling "Tolereance" also stands in the topic table's
 * route name, from which folder and export are looked up.
 */
import { createModel } from "../../tessel/model";
import { TopicArticlePage } from "../topic_article_page";
import { article } from "./article";
import { GlucoseTolereanceTestModel } from "./glucose_tolereance_test_model";

export function GlucoseTolereanceTestWidget() {
  const model = createModel(() => new GlucoseTolereanceTestModel());
  return <TopicArticlePage article={article} dismissFocusNode={model.dismissFocusNode} />;
}
