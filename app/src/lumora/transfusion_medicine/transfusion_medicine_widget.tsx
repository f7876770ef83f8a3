/*
 * Renders the transfusion medicine article by passing it, with the focus node of its model, to the
 * shared topic page.
 */
import { createModel } from "../../tessel/model";
import { TopicArticlePage } from "../topic_article_page";
import { article } from "./article";
import { TransfusionMedicineModel } from "./transfusion_medicine_model";

export function TransfusionMedicineWidget() {
  const model = createModel(() => new TransfusionMedicineModel());
  return <TopicArticlePage article={article} dismissFocusNode={model.dismissFocusNode} />;
}
