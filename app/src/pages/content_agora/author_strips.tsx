/*
 * Lists the posts of one author as two horizontally scrolling rows of chips and opens a post when
 * its chip is tapped. `AuthorStrips` reads the author's posts, splits them by whether `blogTitle`
 * is empty and hands each part to a `Strip` with its own label rule, border colour and scroll
 * controller. The two filters are exact opposites, so a post in both results lands in one row and
 * not in the other.
 */
import Box from "@mui/material/Box";
import { currentUserUid } from "../../auth/current_user";
import { queryBlogPostAgoraRecord } from "../../backend/backend";
import type { DocumentReference } from "../../backend/database";
import type { BlogPostAgoraRecord } from "../../backend/schema/blog_post_agora_record";
import { useStream } from "../../backend/stream";
import { useRouter } from "../../tessel/nav/nav_context";
import { useTesselTheme } from "../../tessel/theme";
import { maybeHandleOverflow, useSafeSetState } from "../../tessel/util";
import { LoadingPulse } from "../../tessel/widgets";
import type { ScrollController } from "../lumora/controllers";
import { openPost, runHandler } from "../lumora/post_actions";
import type { ContentAgoraModel } from "./content_agora_model";
import { jakarta } from "./post_styles";

/**
 * Without an author there is nothing to query, so the stream hook gets `undefined`. The descending
 * sort puts the newest post first, and the later filters keep that order.
 */
function authorPosts(author: DocumentReference | undefined) {
  if (!author) return undefined;
  return queryBlogPostAgoraRecord({
    queryBuilder: (query) =>
      query.where("postBlogUser", "==", author).orderBy("blogpostTime", { descending: true }),
  });
}

/**
 * The author's posts as two rows of chips, newest first: those with a title (shown whole) and
 * those without (their text cut to 30 characters). The open post is listed too.
 */
export function AuthorStrips({
  userDetails,
  model,
}: {
  userDetails: DocumentReference | undefined;
  model: ContentAgoraModel;
}) {
  // The optional chaining below passes an unread result on as `undefined` and not as an empty
  // list, a difference `Strip` relies on. Posts titled "A", "" and "B" give the chips "A" and "B"
  // in the first row and one chip in the second.
  const titled = useStream(authorPosts(userDetails));
  const untitled = useStream(authorPosts(userDetails));
  return (
    <>
      <Strip
        testId="titled-strip"
        posts={titled?.filter((post) => post.blogTitle !== "")}
        label={(post) => post.blogTitle}
        borderColor="#EE8B60"
        controller={model.titledStripScrollController}
      />
      <Strip
        testId="untitled-strip"
        posts={untitled?.filter((post) => post.blogTitle === "")}
        label={(post) => maybeHandleOverflow(post.blogDescription, 30)}
        borderColor="#2F8BEB"
        controller={model.untitledStripScrollController}
      />
    </>
  );
}

function Strip({
  testId,
  posts,
  label,
  borderColor,
  controller,
}: {
  testId: string;
  posts: BlogPostAgoraRecord[] | undefined;
  /**
   * Turns a post into its chip text, so the rows can differ in wording while sharing the layout.
   */
  label: (post: BlogPostAgoraRecord) => string;
  borderColor: string;
  controller: ScrollController | undefined;
}) {
  const theme = useTesselTheme();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  // Undefined means still loading and shows the pulse; an empty list is a finished answer and
  // takes up no room. Both returns come after the hooks, which React needs to run in the same
  // order on each render.
  if (!posts) return <LoadingPulse />;
  if (posts.length === 0) return null;
  // Compared with each post's `readMessages`: a chip carries the red dot until this id is in that
  // list.
  const uid = currentUserUid();
  return (
    <Box
      ref={controller?.attach}
      data-testid={testId}
      sx={{ display: "flex", gap: "8px", overflowX: "auto", py: "6px", scrollbarWidth: "none" }}
    >
      {posts.map((post) => (
        <Box
          key={post.reference.path}
          component="button"
          type="button"
          onClick={() => runHandler(() => openPost(router, post, () => safeSetState()))}
          sx={{
            position: "relative",
            flexShrink: 0,
            px: "12px",
            py: "6px",
            borderRadius: "18px",
            border: `1px solid ${borderColor}`,
            bgcolor: theme.primaryBackground,
            cursor: "pointer",
            whiteSpace: "nowrap",
            WebkitTapHighlightColor: "transparent",
            ...jakarta(theme.titleSmall, { fontSize: 12 }),
          }}
        >
          {post.readMessages.includes(uid) ? null : (
            <Box
              component="span"
              data-testid="unread-marker"
              aria-label="Unread"
              sx={{
                position: "absolute",
                top: 0,
                left: 0,
                width: 10,
                height: 10,
                borderRadius: "50%",
                backgroundImage: "linear-gradient(180deg, #DF3F3F, #441AE8)",
              }}
            />
          )}
          {label(post)}
        </Box>
      ))}
    </Box>
  );
}
