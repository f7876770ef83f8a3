/*
 * Reads reader profiles from the users collection and prepares profile data for writing. Reading
 * ends in the private constructor, whether the source is a live stream, a single fetch or a ready
 * field map, and each way converts the data to the app's value kinds first. Writing goes the other
 * way through createUsersRecordData, which returns a plain field map and stores nothing itself.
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
 * Lists more fields than the class exposes: phone_number and role, for example, are declared here
 * but have no property below.
 */
const usersSchema: CollectionSchema = [
  ["Name", "text"],
  ["email", "text"],
  ["display_name", "text"],
  ["photo_url", "text"],
  ["uid", "text"],
  ["created_time", "timestamp"],
  ["phone_number", "text"],
  ["userName", "text"],
  ["bio", "text"],
  ["isFollowed", "boolean"],
  ["Instagram", "text"],
  ["Facebook", "text"],
  ["Twitter", "text"],
  ["YouTube", "text"],
  ["WhatsApp", "text"],
  ["acceptTerms", "boolean"],
  ["shortDescription", "text"],
  ["last_active_time", "timestamp"],
  ["role", "text"],
  ["title", "text"],
  ["myNotifications", "textList"],
];

/** A reader's profile; the document identifier is the reader's uid. */
export class UsersRecord extends FirestoreRecord {
  readonly email: string;
  readonly displayName: string;
  readonly photoUrl: string;
  readonly uid: string;
  readonly bio: string;
  /** Identifiers of the notices the reader has seen. */
  readonly myNotifications: readonly string[];

  private constructor(reference: DocumentReference, data: FieldMap) {
    super(reference, data);
    const fields = readFields(data, usersSchema);
    this.email = textOf(fields.email);
    this.displayName = textOf(fields.display_name);
    this.photoUrl = textOf(fields.photo_url);
    this.uid = textOf(fields.uid);
    this.bio = textOf(fields.bio);
    this.myNotifications = listOf(fields.myNotifications);
  }

  protected get recordName(): string {
    return "UsersRecord";
  }

  static get collection(): CollectionReference {
    return database().collection("users");
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
    return new UsersRecord(snapshot.reference, mapFromFirestore(snapshotData(snapshot)));
  }

  static getDocument(reference: DocumentReference): Stream<UsersRecord> {
    // fromSnapshot can be passed unbound because it names UsersRecord directly instead of using
    // this.
    return mapStream(reference.snapshots(), UsersRecord.fromSnapshot);
  }

  static async getDocumentOnce(reference: DocumentReference): Promise<UsersRecord> {
    return UsersRecord.fromSnapshot(await reference.get());
  }

  static getDocumentFromData(data: FieldMap, reference: DocumentReference): UsersRecord {
    // Dotted keys in the caller's map are regrouped in place, so data may look different after
    // this call.
    return new UsersRecord(reference, mapFromFirestore(data));
  }
}

/**
 * Builds the field map for a profile from the app's property names, using the stored keys such as
 * display_name. Null and absent values are dropped before conversion, so the result cannot carry a
 * null that clears a field, while an empty text or false is kept: { bio: "", uid: null } gives {
 * bio: "" }.
 */
export function createUsersRecordData(
  values: {
    email?: string | null;
    displayName?: string | null;
    photoUrl?: string | null;
    uid?: string | null;
    createdTime?: Date | null;
    phoneNumber?: string | null;
    bio?: string | null;
    acceptTerms?: boolean | null;
  } = {},
): FieldMap {
  return mapToFirestore(
    withoutNulls({
      email: values.email,
      display_name: values.displayName,
      photo_url: values.photoUrl,
      uid: values.uid,
      created_time: values.createdTime,
      phone_number: values.phoneNumber,
      bio: values.bio,
      acceptTerms: values.acceptTerms,
    }),
  );
}
