import { FocusNode, TesselModel, TextEditingController } from "../../tessel/model";

/** The state of an author's edit form: one text field per key, filled from the stored record. */
export abstract class EditFieldsModel<K extends string> extends TesselModel {
  readonly dismissFocusNode = new FocusNode();
  /** The picture uploaded on this form, saved only by "Update thumbnail". */
  newThumbnailUrl = "";
  readonly focusNodes: Record<K, FocusNode>;
  private readonly controllers: Partial<Record<K, TextEditingController>> = {};

  constructor(keys: readonly K[]) {
    super();
    this.focusNodes = Object.fromEntries(keys.map((key) => [key, new FocusNode()])) as Record<
      K,
      FocusNode
    >;
  }

  /** Fills the fields from the record the first time it arrives; later values leave them alone. */
  protected fillFields(values: Record<K, string>): Record<K, TextEditingController> {
    for (const key of Object.keys(values) as K[]) {
      this.controllers[key] ??= new TextEditingController(values[key]);
    }
    return this.controllers as Record<K, TextEditingController>;
  }

  override dispose(): void {
    this.dismissFocusNode.dispose();
    for (const key of Object.keys(this.focusNodes) as K[]) {
      this.focusNodes[key].dispose();
      this.controllers[key]?.dispose();
    }
  }
}
