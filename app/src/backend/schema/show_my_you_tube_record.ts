/*
 * Gives one document of the showMyYouTube collection as a read-only object of texts. Control
 * enters through fromSnapshot, because the constructor is private: the snapshot's data is first
 * converted to the app's value kinds, then read through the schema, and textOf yields each
 * property. The schema's names are the stored keys, so a field must be listed there as well as
 * assigned in the constructor.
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

const schema: CollectionSchema = [
  ["yesShow", "text"],
  ["YoutubeLink", "text"],
  ["twitterLink", "text"],
  ["devName", "text"],
  ["devInfo", "text"],
  ["moreApps", "text"],
];

/** The author's links for the About page, maintained outside the app. */
export class ShowMyYouTubeRecord extends FirestoreRecord {
  /** Non-empty shows the About page's link buttons. */
  readonly yesShow: string;
  readonly youtubeLink: string;
  readonly twitterLink: string;
  readonly devName: string;
  readonly devInfo: string;
  readonly moreApps: string;

  private constructor(reference: DocumentReference, data: FieldMap) {
    super(reference, data);
    const fields = readFields(data, schema);
    this.yesShow = textOf(fields.yesShow);
    // The lookup uses the schema's spelling, capital Y included, while the property starts in
    // lower case; renaming one must not change the other.
    this.youtubeLink = textOf(fields.YoutubeLink);
    this.twitterLink = textOf(fields.twitterLink);
    this.devName = textOf(fields.devName);
    this.devInfo = textOf(fields.devInfo);
    this.moreApps = textOf(fields.moreApps);
  }

  protected get recordName(): string {
    return "ShowMyYouTubeRecord";
  }

  static get collection(): CollectionReference {
    return database().collection("showMyYouTube");
  }

  static fromSnapshot(snapshot: DocumentSnapshot): ShowMyYouTubeRecord {
    return new ShowMyYouTubeRecord(snapshot.reference, mapFromFirestore(snapshotData(snapshot)));
  }
}
