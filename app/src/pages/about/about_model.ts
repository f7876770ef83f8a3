import { TesselModel } from "../../tessel/model";

/** The About page keeps nothing of its own: it follows the author's card in the database. */
export class AboutModel extends TesselModel {
  override dispose(): void {}
}
