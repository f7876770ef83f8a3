import type { DocumentReference } from "../../backend/database";
import { BlogPostAgoraRecord } from "../../backend/schema/blog_post_agora_record";
import { UsersRecord } from "../../backend/schema/users_record";
import { mapStream, type Stream } from "../../backend/stream";

/**
 * A live post that gives null once the document does not exist (never written, or deleted
 * while the page is open), so that the page can go back to its loading pulse.
 */
export function livePost(reference: DocumentReference): Stream<BlogPostAgoraRecord | null> {
  return mapStream(reference.snapshots(), (snapshot) =>
    snapshot.exists ? BlogPostAgoraRecord.fromSnapshot(snapshot) : null,
  );
}

/** A live users document; a missing one delivers nothing, so its place keeps waiting. */
export function liveUser(
  reference: DocumentReference | undefined,
): Stream<UsersRecord> | undefined {
  return reference ? UsersRecord.getDocument(reference) : undefined;
}
