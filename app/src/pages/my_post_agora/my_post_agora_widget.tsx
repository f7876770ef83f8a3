/*
 * Supplies the shared post list page with the signed-in reader's query and with actions for
 * opening, editing and deleting a post. Opening and editing go through the e-mail verification
 * gate and refresh the page afterwards, while deleting asks for confirmation instead. Each card's
 * edit and delete buttons depend on a further stream, the author's user record, so they can appear
 * later than the card itself.
 */
import DeleteForever from "@mui/icons-material/DeleteForever";
import Edit from "@mui/icons-material/Edit";
import Box from "@mui/material/Box";
import { currentUserReference } from "../../auth/current_user";
import type { QueryBuilder } from "../../backend/backend";
import type { BlogPostAgoraRecord } from "../../backend/schema/blog_post_agora_record";
import { UsersRecord } from "../../backend/schema/users_record";
import { useStream } from "../../backend/stream";
import { TesselIconButton } from "../../tessel/buttons";
import { showConfirmDialog } from "../../tessel/dialogs";
import { createModel } from "../../tessel/model";
import { withoutNulls } from "../../tessel/nav/helpers";
import { useRouter } from "../../tessel/nav/nav_context";
import { serializeParam } from "../../tessel/nav/serialization";
import { emailVerificationGate, usePortraitLockOnLoad } from "../../tessel/page_steps";
import { showPageSnackBar } from "../../tessel/snackbar";
import { useSafeSetState } from "../../tessel/util";
import { ThreeBounce } from "../lumora/three_bounce";
import emptyPostsPicture from "./empty_posts.svg";
import { MyPostAgoraModel } from "./my_post_agora_model";
import { PostListPage } from "./post_list";

/**
 * The current user is read when the builder is called, not when the module loads, so the query
 * follows whoever is signed in at that moment.
 */
const ownPostsNewestFirst: QueryBuilder = (query) =>
  query
    .where("postBlogUser", "==", currentUserReference())
    .orderBy("blogpostTime", { descending: true });

/** The signed-in reader's own posts, to open, edit or delete. */
export function MyPostAgoraWidget() {
  const model = createModel(() => new MyPostAgoraModel());
  usePortraitLockOnLoad();
  const router = useRouter();
  const safeSetState = useSafeSetState();

  // Opened from here a post stays unread in the feed: this list writes no read mark.
  const open = async (post: BlogPostAgoraRecord) => {
    // A post can lack an author reference, which is why the parameters pass through withoutNulls
    // before the push.
    await emailVerificationGate(() =>
      router.pushNamed("contentAgora", {
        queryParameters: withoutNulls({
          ref: serializeParam(post.reference),
          userDetails: serializeParam(post.postBlogUser),
        }),
      }),
    );
    // Runs after the gate's promise resolves; a rejection leaves this function before the refresh.
    safeSetState();
  };

  const edit = async (post: BlogPostAgoraRecord) => {
    await emailVerificationGate(() =>
      router.pushNamed("editcontentPageAgora", {
        queryParameters: {
          ref: serializeParam(post.reference) ?? "",
        },
      }),
    );
    safeSetState();
  };

  return (
    <PostListPage
      title="Lumo"
      dismissFocusNode={model.dismissFocusNode}
      queryBuilder={ownPostsNewestFirst}
      emptyPicture={emptyPostsPicture}
      emptyLabel="No posts yet"
      onOpen={open}
      end={(post) => <AuthorActions post={post} onEdit={() => edit(post)} />}
    />
  );
}

/** Edit and delete, shown once the post's author has loaded and is the signed-in reader. */
function AuthorActions({
  post,
  onEdit,
}: {
  post: BlogPostAgoraRecord;
  onEdit: () => Promise<void>;
}) {
  const author = useStream(
    post.postBlogUser ? UsersRecord.getDocument(post.postBlogUser) : undefined,
  );
  // Small dots hold the place of the buttons until the author's record arrives.
  if (!author) return <ThreeBounce size={10} color="#9489F5" />;
  const reader = currentUserReference();
  // Two reference objects can point to the same document without being the same object, so isEqual
  // is used instead of ===. Without a signed-in reader there are no buttons.
  if (!reader || !author.reference.isEqual(reader)) return null;
  // Clicks stop at this box. Otherwise a press on a button would bubble up through the card to the
  // page's own tap handler, and could count as opening the post too.
  return (
    <Box sx={{ display: "flex" }} onClick={(event) => event.stopPropagation()}>
      <TesselIconButton
        label="Edit post"
        buttonSize={40}
        borderRadius={16}
        icon={{ glyph: Edit, size: 12, color: "#1FBB4C" }}
        onPressed={onEdit}
      />
      <TesselIconButton
        label="Delete post"
        buttonSize={40}
        borderRadius={16}
        icon={{ glyph: DeleteForever, size: 13, color: "#E87842" }}
        onPressed={() => deletePost(post)}
      />
    </Box>
  );
}

async function deletePost(post: BlogPostAgoraRecord): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: "Delete Post",
    text: "Are you sure you want to delete this post ?",
  });
  // Declining still gives a message, so the reader sees that the post was kept.
  if (!confirmed) {
    showPageSnackBar("Post not deleted");
    return;
  }
  // The success message waits for the deletion and is skipped if it fails. Nothing is taken out of
  // the list here; the live query behind the page does that.
  await post.reference.delete();
  showPageSnackBar("Post deleted !");
}
