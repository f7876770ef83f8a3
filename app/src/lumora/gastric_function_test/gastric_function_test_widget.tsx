/*
 * Shows the gastric function test article; the model supplies the focus node and the shared topic
 * page does the rest.
 */
import { createModel } from "../../tessel/model";
import { TopicArticlePage } from "../topic_article_page";
import { article } from "./article";
import { GastricFunctionTestModel } from "./gastric_function_test_model";

export function GastricFunctionTestWidget() {
  const model = createModel(() => new GastricFunctionTestModel());
  return <TopicArticlePage article={article} dismissFocusNode={model.dismissFocusNode} />;
}
