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

const schema: CollectionSchema = [["API_KEY", "text"]];

/** The AI text service key, maintained outside the app; pages read the first document. */
export class KeyRecord extends FirestoreRecord {
  /** Key of the AI text service; the service withholds it from readers. */
  readonly apiKey: string;

  private constructor(reference: DocumentReference, data: FieldMap) {
    super(reference, data);
    const fields = readFields(data, schema);
    this.apiKey = textOf(fields.API_KEY);
  }

  protected get recordName(): string {
    return "KeyRecord";
  }

  static get collection(): CollectionReference {
    return database().collection("Key");
  }

  static fromSnapshot(snapshot: DocumentSnapshot): KeyRecord {
    return new KeyRecord(snapshot.reference, mapFromFirestore(snapshotData(snapshot)));
  }
}
