/*
 * Reads a document of the ShowWiget collection into an object with a single text. Callers go
 * through fromSnapshot, which converts the snapshot's data before the private constructor picks
 * out the field named in the schema.
 */
import {
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  database,
} from "../database";
import {
  type CollectionSchema,
  FirestoreRecord,
  readFields,
  snapshotData,
  textOf,
} from "./firestore_record";
import { type FieldMap, mapFromFirestore } from "./util/firestore_util";

const schema: CollectionSchema = [["visibleElement", "text"]];

/** The remote community switch, maintained outside the app. */
export class ShowWigetRecord extends FirestoreRecord {
  /** The community switch: non-empty opens the community features to every reader. */
  readonly visibleElement: string;

  private constructor(reference: DocumentReference, data: FieldMap) {
    super(reference, data);
    const fields = readFields(data, schema);
    this.visibleElement = textOf(fields.visibleElement);
  }

  protected get recordName(): string {
    return "ShowWigetRecord";
  }

  static get collection(): CollectionReference {
    return database().collection("ShowWiget");
  }

  static fromSnapshot(snapshot: DocumentSnapshot): ShowWigetRecord {
    // The map that snapshotData returns is itself altered here, since mapFromFirestore regroups
    // dotted keys in place before it builds the converted copy.
    return new ShowWigetRecord(snapshot.reference, mapFromFirestore(snapshotData(snapshot)));
  }
}
