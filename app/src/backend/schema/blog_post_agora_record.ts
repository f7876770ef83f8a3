/*
 * Reads documents of the `blogPostAgora` collection into typed, checked records and builds the
 * field maps for writing them. On reading, a snapshot's data is converted by `mapFromFirestore`,
 * checked against the schema table and then copied into properties; the full converted map stays
 * available as `data`. On writing, `createBlogPostAgoraRecordData` works without a record and
 * returns a map that the caller has to store. Stored keys are spelled the same in the table, the
 * constructor and the builder, and must stay in step.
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
  listOf,
  readFields,
  referenceOf,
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
 * Covers more keys than the record has properties for. Those are checked too, so a number under
 * `passCode` makes the whole read fail although no property holds it.
 */
const blogPostAgoraSchema: CollectionSchema = [
  ["blogTitle", "text"],
  ["blogpostTime", "timestamp"],
  ["videoLink", "text"],
  ["lunchVideoLink", "text"],
  ["videoThumbail", "text"],
  ["blogDescription", "text"],
  ["buttonText", "text"],
  ["postBlogUser", "reference"],
  ["blogDescriptionHTML", "text"],
  ["linkLearn", "text"],
  ["commentUser", "reference"],
  ["numComments", "integer"],
  ["post", "referenceList"],
  ["likess", "referenceList"],
  ["thumbs", "referenceList"],
  ["audio", "text"],
  ["pictureLink", "text"],
  ["webInfoLink", "text"],
  ["passCode", "text"],
  ["students", "textList"],
  ["lunchAudioAgora", "text"],
  ["readMessages", "textList"],
];

/** A community post. */
export class BlogPostAgoraRecord extends FirestoreRecord {
  /**
   * An absent text reads as "", the same as a stored empty one.
   */
  readonly blogTitle: string;
  readonly videoLink: string;
  readonly lunchVideoLink: string;
  readonly videoThumbail: string;
  readonly blogDescription: string;
  /** The author's users document. */
  readonly postBlogUser: DocumentReference | undefined;
  /** Readers who bookmarked the post. */
  readonly likess: readonly DocumentReference[];
  /** Readers who gave a thumbs-up. */
  readonly thumbs: readonly DocumentReference[];
  readonly audio: string;
  readonly pictureLink: string;
  readonly webInfoLink: string;
  readonly lunchAudioAgora: string;
  /** Uids of the readers who opened the post. */
  readonly readMessages: readonly string[];

  private constructor(reference: DocumentReference, data: FieldMap) {
    super(reference, data);
    // Wrong kinds are rejected here. The helpers below only cast and fill in defaults, so each
    // must suit the kind in the table: `listOf` on a "text" key would pass a string off as a list.
    const fields = readFields(data, blogPostAgoraSchema);
    this.blogTitle = textOf(fields.blogTitle);
    this.videoLink = textOf(fields.videoLink);
    this.lunchVideoLink = textOf(fields.lunchVideoLink);
    this.videoThumbail = textOf(fields.videoThumbail);
    this.blogDescription = textOf(fields.blogDescription);
    this.postBlogUser = referenceOf(fields.postBlogUser);
    this.likess = listOf(fields.likess);
    this.thumbs = listOf(fields.thumbs);
    this.audio = textOf(fields.audio);
    this.pictureLink = textOf(fields.pictureLink);
    this.webInfoLink = textOf(fields.webInfoLink);
    this.lunchAudioAgora = textOf(fields.lunchAudioAgora);
    this.readMessages = listOf(fields.readMessages);
  }

  protected get recordName(): string {
    return "BlogPostAgoraRecord";
  }

  static get collection(): CollectionReference {
    return database().collection("blogPostAgora");
  }

  /**
   * `snapshotData` comes first because it throws for a missing document, which would otherwise
   * look like a post with all fields empty.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): BlogPostAgoraRecord {
    return new BlogPostAgoraRecord(snapshot.reference, mapFromFirestore(snapshotData(snapshot)));
  }

  static getDocument(reference: DocumentReference): Stream<BlogPostAgoraRecord> {
    // `fromSnapshot` can be passed without binding because it names its class instead of using
    // `this`.
    return mapStream(reference.snapshots(), BlogPostAgoraRecord.fromSnapshot);
  }
}

/**
 * Null and undefined both leave the key out of the result, so this cannot be used to clear a
 * stored field, whereas "" is kept and written. The order of the literal below decides the key
 * order of the result. `likess`, `thumbs`, `readMessages` and `numComments` have no parameter
 * here.
 */
export function createBlogPostAgoraRecordData(
  values: {
    blogTitle?: string | null;
    blogpostTime?: Date | null;
    videoLink?: string | null;
    lunchVideoLink?: string | null;
    videoThumbail?: string | null;
    blogDescription?: string | null;
    postBlogUser?: DocumentReference | null;
    audio?: string | null;
    pictureLink?: string | null;
    webInfoLink?: string | null;
    lunchAudioAgora?: string | null;
  } = {},
): FieldMap {
  return mapToFirestore(
    withoutNulls({
      blogTitle: values.blogTitle,
      blogpostTime: values.blogpostTime,
      videoLink: values.videoLink,
      lunchVideoLink: values.lunchVideoLink,
      videoThumbail: values.videoThumbail,
      blogDescription: values.blogDescription,
      postBlogUser: values.postBlogUser,
      audio: values.audio,
      pictureLink: values.pictureLink,
      webInfoLink: values.webInfoLink,
      lunchAudioAgora: values.lunchAudioAgora,
    }),
  );
}
