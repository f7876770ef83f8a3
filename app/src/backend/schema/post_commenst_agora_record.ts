/*
 * Turns documents of the `postCommenstAgora` collection into checked, read-only records and
 * prepares the field maps for new or changed comments. A snapshot passes through conversion, the
 * schema check and the constructor; `getDocument` repeats that for each snapshot of a live
 * document. The builder shares only the stored key names with the reading side, so a new field has
 * to be added to the table and the builder, and to the class if it needs a property.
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
 * `timePosted`, `commentOwner` and `post` are checked on reading but get no property of their own;
 * code that needs them reads the record's `data`.
 */
const postCommenstAgoraSchema: CollectionSchema = [
  ["timePosted", "timestamp"],
  ["comment", "text"],
  ["user", "reference"],
  ["commentOwner", "boolean"],
  ["commentPhoto", "text"],
  ["post", "reference"],
  ["youtubeCommentLink", "text"],
  ["youtubeCommentLinkEdit", "text"],
  ["photoLink", "text"],
  ["titleComment", "text"],
  ["audioComment", "text"],
  ["audioCommentLink", "text"],
];

/** A comment on a post. */
export class PostCommenstAgoraRecord extends FirestoreRecord {
  /**
   * Text properties are "" when the key is absent, whereas `user` is then undefined, so callers
   * have to handle a comment without an author.
   */
  readonly comment: string;
  /** The comment's author. */
  readonly user: DocumentReference | undefined;
  readonly commentPhoto: string;
  readonly youtubeCommentLink: string;
  readonly youtubeCommentLinkEdit: string;
  readonly photoLink: string;
  readonly titleComment: string;
  readonly audioComment: string;
  readonly audioCommentLink: string;

  private constructor(reference: DocumentReference, data: FieldMap) {
    super(reference, data);
    // Runs over the whole table before a property is set, so one wrong kind, such as a text under
    // `post`, fails the record instead of leaving it half filled.
    const fields = readFields(data, postCommenstAgoraSchema);
    this.comment = textOf(fields.comment);
    this.user = referenceOf(fields.user);
    this.commentPhoto = textOf(fields.commentPhoto);
    this.youtubeCommentLink = textOf(fields.youtubeCommentLink);
    this.youtubeCommentLinkEdit = textOf(fields.youtubeCommentLinkEdit);
    this.photoLink = textOf(fields.photoLink);
    this.titleComment = textOf(fields.titleComment);
    this.audioComment = textOf(fields.audioComment);
    this.audioCommentLink = textOf(fields.audioCommentLink);
  }

  protected get recordName(): string {
    return "PostCommenstAgoraRecord";
  }

  static get collection(): CollectionReference {
    return database().collection("postCommenstAgora");
  }

  /**
   * The conversion has to precede the constructor, since the schema check expects a `Date` for
   * `timePosted`, not the database's own `Timestamp`.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): PostCommenstAgoraRecord {
    return new PostCommenstAgoraRecord(
      snapshot.reference,
      mapFromFirestore(snapshotData(snapshot)),
    );
  }

  static getDocument(reference: DocumentReference): Stream<PostCommenstAgoraRecord> {
    // The mapping throws if a snapshot has no data, as after the comment is deleted.
    return mapStream(reference.snapshots(), PostCommenstAgoraRecord.fromSnapshot);
  }
}

/**
 * With no argument the result is an empty map. Null and undefined values are dropped, so an update
 * built here touches only the keys that were given a value and cannot reset one to null.
 */
export function createPostCommenstAgoraRecordData(
  values: {
    timePosted?: Date | null;
    comment?: string | null;
    user?: DocumentReference | null;
    commentOwner?: boolean | null;
    commentPhoto?: string | null;
    post?: DocumentReference | null;
    youtubeCommentLink?: string | null;
    youtubeCommentLinkEdit?: string | null;
    photoLink?: string | null;
    titleComment?: string | null;
    audioComment?: string | null;
    audioCommentLink?: string | null;
  } = {},
): FieldMap {
  return mapToFirestore(
    withoutNulls({
      timePosted: values.timePosted,
      comment: values.comment,
      user: values.user,
      commentOwner: values.commentOwner,
      commentPhoto: values.commentPhoto,
      post: values.post,
      youtubeCommentLink: values.youtubeCommentLink,
      youtubeCommentLinkEdit: values.youtubeCommentLinkEdit,
      photoLink: values.photoLink,
      titleComment: values.titleComment,
      audioComment: values.audioComment,
      audioCommentLink: values.audioCommentLink,
    }),
  );
}
