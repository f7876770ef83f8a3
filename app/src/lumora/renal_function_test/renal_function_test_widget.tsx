/*
 * Hands the renal function test article and its model's focus node to the shared topic page, which
 * draws both bar and text.
 */
import { createModel } from "../../tessel/model";
import { TopicArticlePage } from "../topic_article_page";
import { article } from "./article";
import { RenalFunctionTestModel } from "./renal_function_test_model";

export function RenalFunctionTestWidget() {
  const model = createModel(() => new RenalFunctionTestModel());
  return <TopicArticlePage article={article} dismissFocusNode={model.dismissFocusNode} />;
}
