/*
 * Joins the liver function test article to the shared topic page, with the focus node taken from
 * this page's model.
 */
import { createModel } from "../../tessel/model";
import { TopicArticlePage } from "../topic_article_page";
import { article } from "./article";
import { LiverFunctionTestModel } from "./liver_function_test_model";

export function LiverFunctionTestWidget() {
  const model = createModel(() => new LiverFunctionTestModel());
  return <TopicArticlePage article={article} dismissFocusNode={model.dismissFocusNode} />;
}
