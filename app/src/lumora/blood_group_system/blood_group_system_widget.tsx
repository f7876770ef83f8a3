/*
 * Shows the blood group system article through the shared topic page, whose tap handler works on
 * the model's focus node.
 */
import { createModel } from "../../tessel/model";
import { TopicArticlePage } from "../topic_article_page";
import { article } from "./article";
import { BloodGroupSystemModel } from "./blood_group_system_model";

export function BloodGroupSystemWidget() {
  const model = createModel(() => new BloodGroupSystemModel());
  return <TopicArticlePage article={article} dismissFocusNode={model.dismissFocusNode} />;
}
