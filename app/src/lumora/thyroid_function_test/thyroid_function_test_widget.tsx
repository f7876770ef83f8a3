/*
 * Connects the thyroid function test article and its model's focus node to the shared topic page,
 * which handles scrolling and links.
 */
import { createModel } from "../../tessel/model";
import { TopicArticlePage } from "../topic_article_page";
import { article } from "./article";
import { ThyroidFunctionTestModel } from "./thyroid_function_test_model";

export function ThyroidFunctionTestWidget() {
  const model = createModel(() => new ThyroidFunctionTestModel());
  return <TopicArticlePage article={article} dismissFocusNode={model.dismissFocusNode} />;
}
