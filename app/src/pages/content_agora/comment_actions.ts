/*
 * Carries out the two things that can be done to an existing comment. Editing opens another page,
 * while deleting changes the database and keeps the post's `numComments` in step with its
 * comments.
 */
import { FieldValue } from "../../backend/database";
import type { BlogPostAgoraRecord } from "../../backend/schema/blog_post_agora_record";
import type { PostCommenstAgoraRecord } from "../../backend/schema/post_commenst_agora_record";
import { mapToFirestore } from "../../backend/schema/util/firestore_util";
import { showConfirmDialog } from "../../tessel/dialogs";
import type { TSRouter } from "../../tessel/nav/router";
import { serializeParam } from "../../tessel/nav/serialization";
import { emailVerificationGate } from "../../tessel/page_steps";
import { showPageSnackBar } from "../../tessel/snackbar";

/** Opens the edit form of the comment for a verified reader. */
export function editComment(router: TSRouter, comment: PostCommenstAgoraRecord): Promise<void> {
  // The router call is wrapped in a function, so the gate decides when, or whether, the form
  // opens.
  return emailVerificationGate(() =>
    router.pushNamed("editConmmentAgora", {
      queryParameters: {
        ref: serializeParam(comment.reference) ?? "",
      },
    }),
  );
}

/** Asks first; then deletes the comment and, once that is done, counts it off the post. */
export async function deleteComment(
  comment: PostCommenstAgoraRecord,
  post: BlogPostAgoraRecord,
): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: "Delete comment",
    text: "Are you sure you want to delete this comment ?",
  });
  if (!confirmed) {
    showPageSnackBar("Comment not deleted");
    return;
  }
  // Deletion goes first: if it rejects, the count stays untouched.
  await comment.reference.delete();
  // An increment and not a value computed here, so simultaneous changes add up: two deletions take
  // 5 to 3.
  await post.reference.update(mapToFirestore({ numComments: FieldValue.increment(-1) }));
  showPageSnackBar("Comment deleted !");
}
