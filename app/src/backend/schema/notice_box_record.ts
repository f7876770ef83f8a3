/*
 * Maps documents of the `noticeBox` collection to checked records, and named values back to field
 * maps for writing. Reading goes from snapshot through conversion and the schema check to the
 * properties, while the builder is independent of the record class. Some stored keys are
 * capitalized and the properties are not, so the constructor and the builder each carry the
 * translation, and a renamed key has to change in both and in the table.
 */
import {
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  database,
} from "../database";
import { mapStream, type Stream } from "../stream";
import {
  type CollectionSchema,
  FirestoreRecord,
  readFields,
  snapshotData,
  textOf,
} from "./firestore_record";
import {
  type FieldMap,
  mapFromFirestore,
  mapToFirestore,
  withoutNulls,
} from "./util/firestore_util";

/**
 * Keys are case-sensitive: `Title` is read, while a field stored as `title` would be left
 * unchecked and the property would stay "". `notificationTime` is checked here but has no
 * property; it is reached through `data`.
 */
const noticeBoxSchema: CollectionSchema = [
  ["Title", "text"],
  ["Content", "text"],
  ["noticeLink", "text"],
  ["buttonText", "text"],
  ["image", "text"],
  ["RedNoticeTitle", "text"],
  ["majorContent", "text"],
  ["imageLink", "text"],
  ["notificationTime", "timestamp"],
];

/** A notice of the notice board. */
export class NoticeBoxRecord extends FirestoreRecord {
  readonly title: string;
  readonly content: string;
  readonly noticeLink: string;
  readonly buttonText: string;
  readonly image: string;
  readonly redNoticeTitle: string;
  readonly majorContent: string;
  readonly imageLink: string;

  private constructor(reference: DocumentReference, data: FieldMap) {
    super(reference, data);
    // The result is keyed by stored names, hence `fields.RedNoticeTitle` for `redNoticeTitle`.
    const fields = readFields(data, noticeBoxSchema);
    this.title = textOf(fields.Title);
    this.content = textOf(fields.Content);
    this.noticeLink = textOf(fields.noticeLink);
    this.buttonText = textOf(fields.buttonText);
    this.image = textOf(fields.image);
    this.redNoticeTitle = textOf(fields.RedNoticeTitle);
    this.majorContent = textOf(fields.majorContent);
    this.imageLink = textOf(fields.imageLink);
  }

  protected get recordName(): string {
    return "NoticeBoxRecord";
  }

  static get collection(): CollectionReference {
    return database().collection("noticeBox");
  }

  /**
   * Throws for a missing document, and a TypeError naming the key when a field has the wrong kind.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): NoticeBoxRecord {
    return new NoticeBoxRecord(snapshot.reference, mapFromFirestore(snapshotData(snapshot)));
  }

  /**
   * Each snapshot is turned into a new record; earlier ones are not updated.
   */
  static getDocument(reference: DocumentReference): Stream<NoticeBoxRecord> {
    return mapStream(reference.snapshots(), NoticeBoxRecord.fromSnapshot);
  }
}

/**
 * Takes property-style names and returns stored ones: `{ title: "t", image: null }` gives `{
 * Title: "t" }`. Omitted and null values are alike left out, so neither overwrites or clears a
 * stored field.
 */
export function createNoticeBoxRecordData(
  values: {
    title?: string | null;
    content?: string | null;
    noticeLink?: string | null;
    buttonText?: string | null;
    image?: string | null;
    redNoticeTitle?: string | null;
    majorContent?: string | null;
    imageLink?: string | null;
    notificationTime?: Date | null;
  } = {},
): FieldMap {
  return mapToFirestore(
    withoutNulls({
      Title: values.title,
      Content: values.content,
      noticeLink: values.noticeLink,
      buttonText: values.buttonText,
      image: values.image,
      RedNoticeTitle: values.redNoticeTitle,
      majorContent: values.majorContent,
      imageLink: values.imageLink,
      notificationTime: values.notificationTime,
    }),
  );
}
