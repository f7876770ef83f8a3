/*
 * Brings up the app's link to its service, offers live record lists for the database's collections
 * and sees to it that a signed-in reader has a users document. The query functions differ only in
 * collection, record builder and limit; all of them hand over to `queryCollection`, which turns
 * each snapshot into a list of records. Query failures end in the debug log, whereas failures
 * while creating a user or starting up reject the returned promise.
 */
import { currentAuthServiceUser, startAuthService } from "../auth/auth_service";
import type { AuthServiceUser } from "../auth/auth_service_user";
import { setSignedInUserRecord } from "../auth/current_user";
import { debugPrint } from "../tessel/debug_log";
import {
  type CollectionReference,
  type DocumentSnapshot,
  database,
  type Query,
  setWebSocketImplementation,
  type WebSocketConstructor,
} from "./database";
import { BlogPostAgoraRecord } from "./schema/blog_post_agora_record";
import { KeyRecord } from "./schema/key_record";
import { NoticeBoxRecord } from "./schema/notice_box_record";
import { PostCommenstAgoraRecord } from "./schema/post_commenst_agora_record";
import { ShowMyYouTubeRecord } from "./schema/show_my_you_tube_record";
import { ShowWigetRecord } from "./schema/show_wiget_record";
import { createUsersRecordData, UsersRecord } from "./schema/users_record";
import { safeGet } from "./schema/util/firestore_util";
import { initServiceClient, loadPublicSettings } from "./service_client";
import { createStream, type Stream } from "./stream";

export type QueryBuilder = (query: Query) => Query;

/**
 * A live list of the records of a query. Documents that do not read as records are left out and
 * logged; errors of the query itself are logged and not passed on.
 */
export function queryCollection<T>(
  collection: CollectionReference,
  recordBuilder: (snapshot: DocumentSnapshot) => T,
  queryBuilder?: QueryBuilder,
  singleRecord = false,
): Stream<T[]> {
  // The builder receives the bare collection; without one the whole collection is read.
  let query = queryBuilder ? queryBuilder(collection) : collection;
  // The limit is put on after the builder has run, so it applies to the filtered and ordered
  // query. It counts documents, not readable records: if the one document fails to read, the list
  // is empty.
  if (singleRecord) query = query.limit(1);
  const snapshots = query.snapshots();
  // The inner function returns what `listen` gives, so cancelling this stream also cancels the
  // listening on the snapshots.
  return createStream(
    (onData) =>
      snapshots.listen(
        (snapshot) => {
          // Every snapshot gets a new array, so a list delivered earlier is not changed under its
          // listener.
          const records: T[] = [];
          for (const doc of snapshot.docs) {
            const record = safeGet(
              () => recordBuilder(doc),
              (error) => debugPrint(`Error serializing doc ${doc.reference.path}:\n${error}`),
            );
            // One unreadable document costs only itself: of three documents with a broken second,
            // the first and third are delivered in their order.
            if (record !== undefined) records.push(record);
          }
          // An empty list is delivered too, which lets a listener tell "no records" from "nothing
          // loaded yet". After a query error nothing is delivered.
          onData(records);
        },
        (error) => debugPrint(`Error querying ${collection}: ${error}`),
      ),
    `records:${snapshots.key}`,
  );
}

export function queryBlogPostAgoraRecord(
  options: { queryBuilder?: QueryBuilder } = {},
): Stream<BlogPostAgoraRecord[]> {
  // `fromSnapshot` is handed over as a bare function, here and in the other queries, so it has to
  // work without `this`.
  return queryCollection(
    BlogPostAgoraRecord.collection,
    BlogPostAgoraRecord.fromSnapshot,
    options.queryBuilder,
  );
}

export function queryPostCommenstAgoraRecord(
  options: { queryBuilder?: QueryBuilder } = {},
): Stream<PostCommenstAgoraRecord[]> {
  return queryCollection(
    PostCommenstAgoraRecord.collection,
    PostCommenstAgoraRecord.fromSnapshot,
    options.queryBuilder,
  );
}

/**
 * The only query here whose caller chooses between the full list and a single record.
 */
export function queryNoticeBoxRecord(
  options: { queryBuilder?: QueryBuilder; singleRecord?: boolean } = {},
): Stream<NoticeBoxRecord[]> {
  return queryCollection(
    NoticeBoxRecord.collection,
    NoticeBoxRecord.fromSnapshot,
    options.queryBuilder,
    options.singleRecord ?? false,
  );
}

/**
 * Still delivers a list, holding one record or none.
 */
export function queryKeyRecord(): Stream<KeyRecord[]> {
  return queryCollection(KeyRecord.collection, KeyRecord.fromSnapshot, undefined, true);
}

export function queryShowWigetRecord(): Stream<ShowWigetRecord[]> {
  return queryCollection(ShowWigetRecord.collection, ShowWigetRecord.fromSnapshot, undefined, true);
}

export function queryShowMyYouTubeRecord(): Stream<ShowMyYouTubeRecord[]> {
  return queryCollection(
    ShowMyYouTubeRecord.collection,
    ShowMyYouTubeRecord.fromSnapshot,
    undefined,
    true,
  );
}

/**
 * After a sign-in or an account creation: loads the reader's users document, or creates it on
 * the first sign-in; either way `signedInUserRecord` is set when this completes.
 */
export async function maybeCreateUser(user: AuthServiceUser): Promise<void> {
  // The document's id is the user's uid, the same rule by which `authenticatedUserStream` and
  // `currentUserReference` find it.
  const reference = UsersRecord.collection.doc(user.uid);
  const existing = await reference.get();
  if (existing.exists) {
    setSignedInUserRecord(await UsersRecord.getDocumentOnce(reference));
    return;
  }
  // The service's current user fills in an e-mail or display name that the given user lacks. Only
  // null and undefined fall through; an empty text is kept.
  const current = currentAuthServiceUser();
  const data = createUsersRecordData({
    email: user.email ?? current?.email,
    displayName: user.displayName ?? current?.displayName,
    photoUrl: user.photoUrl,
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    createdTime: new Date(),
  });
  // Awaited before the record is stored, so a failed write rejects and leaves `signedInUserRecord`
  // as it was.
  await reference.set(data);
  // Built from the data just written, which saves reading the document back.
  setSignedInUserRecord(UsersRecord.getDocumentFromData(data, reference));
}

/**
 * Connects the app to its service: the service address (the page's origin unless given), the
 * public settings, the database and the restored sign-in. Start-up awaits it first.
 */
export async function initFirebase(
  options: { baseUrl?: string; webSocket?: WebSocketConstructor } = {},
): Promise<void> {
  // The steps run strictly in turn: if loading the settings fails, neither the database nor the
  // sign-in is started.
  initServiceClient(options.baseUrl);
  // Has to stay ahead of the `database()` call, so that the given socket class is in place by
  // then.
  if (options.webSocket) setWebSocketImplementation(options.webSocket);
  await loadPublicSettings();
  database();
  await startAuthService();
}
