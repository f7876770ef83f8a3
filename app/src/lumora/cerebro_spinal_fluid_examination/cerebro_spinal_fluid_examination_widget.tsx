/*
 * Shows the cerebrospinal fluid article in the shared topic page; the route table finds this
 * component by its exported name, so both must change together.
 */
import { createModel } from "../../tessel/model";
import { TopicArticlePage } from "../topic_article_page";
import { article } from "./article";
import { CerebroSpinalFluidExaminationModel } from "./cerebro_spinal_fluid_examination_model";

export function CerebroSpinalFluidExaminationWidget() {
  const model = createModel(() => new CerebroSpinalFluidExaminationModel());
  return <TopicArticlePage article={article} dismissFocusNode={model.dismissFocusNode} />;
}
