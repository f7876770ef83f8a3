import { currentUserReference, currentUserUid } from "../../auth/current_user";
import { type DocumentReference, FieldValue } from "../../backend/database";
import { mapToFirestore } from "../../backend/schema/util/firestore_util";
import { debugPrint } from "../../tessel/debug_log";
import { withoutNulls } from "../../tessel/nav/helpers";
import type { TSRouter } from "../../tessel/nav/router";
import { serializeParam } from "../../tessel/nav/serialization";
import { emailVerificationGate } from "../../tessel/page_steps";

/** What a card's actions need of its post. */
export interface PostRef {
  readonly reference: DocumentReference;
  readonly postBlogUser: DocumentReference | undefined;
}

/** Runs a tap handler; its failure ends it and goes to the debug log. */
export function runHandler(handler: () => Promise<unknown>): void {
  handler().catch((error) => debugPrint(`${error instanceof Error ? error.stack : error}`));
}

/**
 * Adds the reader to one of the post's reader lists, or removes the reader when the list (as the
 * card holds it) has them already. The card changes when its source delivers the new post.
 */
async function toggleReader(
  post: PostRef,
  key: "thumbs" | "likess",
  current: readonly DocumentReference[],
): Promise<void> {
  const reader = currentUserReference();
  if (!reader) return;
  const change = current.some((entry) => entry.isEqual(reader))
    ? FieldValue.arrayRemove(reader)
    : FieldValue.arrayUnion(reader);
  await post.reference.update(mapToFirestore({ [key]: change }));
}

export function toggleThumbsUp(post: PostRef, thumbs: readonly DocumentReference[]) {
  return toggleReader(post, "thumbs", thumbs);
}

export function toggleBookmark(post: PostRef, likess: readonly DocumentReference[]) {
  return toggleReader(post, "likess", likess);
}

export function containsReader(list: readonly DocumentReference[]): boolean {
  const reader = currentUserReference();
  return reader !== undefined && list.some((entry) => entry.isEqual(reader));
}

/**
 * Opens the post page for a verified reader and marks the post as read by them; anyone else
 * gets the "Verify your email" dialog. The page is rebuilt afterwards either way.
 */
export async function openPost(router: TSRouter, post: PostRef, rebuild: () => void) {
  await emailVerificationGate(async () => {
    router.pushNamed("contentAgora", {
      queryParameters: withoutNulls({
        ref: serializeParam(post.reference),
        userDetails: serializeParam(post.postBlogUser),
      }),
    });
    await post.reference.update(
      mapToFirestore({ readMessages: FieldValue.arrayUnion(currentUserUid()) }),
    );
  });
  rebuild();
}
