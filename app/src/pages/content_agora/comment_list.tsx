/*
 * Draws the comments under a post as live cards. CommentList streams the post's comments and gives
 * each one a CommentCard, which adds two streams of its own: the comment's author and the
 * show-widget records. Once both have delivered, the card passes plain values to CommentContent,
 * which asks showsCommentActions what controls to draw and leaves the picture, video, audio and
 * text to PostMedia. Data runs down through props, while edits and deletions leave through
 * editComment and deleteComment.
 */
import Edit from "@mui/icons-material/Edit";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import { currentUserEmail, currentUserReference } from "../../auth/current_user";
import { queryPostCommenstAgoraRecord, queryShowWigetRecord } from "../../backend/backend";
import type { DocumentReference } from "../../backend/database";
import type { BlogPostAgoraRecord } from "../../backend/schema/blog_post_agora_record";
import type { PostCommenstAgoraRecord } from "../../backend/schema/post_commenst_agora_record";
import { publicSettings } from "../../backend/service_client";
import { useStream } from "../../backend/stream";
import { TesselIconButton } from "../../tessel/buttons";
import { PlayInBackground } from "../../tessel/media/audio_player";
import { useRouter } from "../../tessel/nav/nav_context";
import { useTesselTheme } from "../../tessel/theme";
import { maybeHandleOverflow, useSafeSetState } from "../../tessel/util";
import { LoadingPulse } from "../../tessel/widgets";
import { deleteComment, editComment } from "./comment_actions";
import { liveUser } from "./live_reads";
import { PostMedia } from "./post_media";
import { blockText, jakarta } from "./post_styles";

/**
 * The cards appear in the order this query delivers them. Nothing sorts them again later, so
 * oldest first rests on the orderBy here.
 */
function commentsOf(post: DocumentReference) {
  return queryPostCommenstAgoraRecord({
    queryBuilder: (query) => query.where("post", "==", post).orderBy("timePosted"),
  });
}

/**
 * Whether a comment carries its edit and delete buttons: only the reader's own comments, and
 * only while the community switch is on or the reader is the administrator.
 */
export function showsCommentActions(options: {
  switchOn: boolean;
  isAdministrator: boolean;
  isOwnComment: boolean;
}): { row: boolean; buttons: boolean } {
  // The row and its buttons are separate answers. For an administrator looking at someone else's
  // comment with the switch off, row is false || true = true and buttons is true && false = false:
  // the row is drawn, but empty. Being administrator opens the row and never replaces ownership.
  const row = options.switchOn || options.isAdministrator;
  return { row, buttons: row && options.isOwnComment };
}

/** Every comment of the post, oldest first, one card each. */
export function CommentList({ post }: { post: BlogPostAgoraRecord }) {
  const comments = useStream(commentsOf(post.reference));
  // Only a stream that has not delivered yet shows the pulse. An empty array is truthy, so a post
  // without comments gets an empty column instead of waiting.
  if (!comments) return <LoadingPulse />;
  return (
    <Box data-testid="comment-list" sx={{ display: "flex", flexDirection: "column" }}>
      {comments.map((comment) => (
        <Box key={comment.reference.path} sx={{ mb: "10px" }}>
          <CommentCard comment={comment} post={post} />
        </Box>
      ))}
    </Box>
  );
}

function CommentCard({
  comment,
  post,
}: {
  comment: PostCommenstAgoraRecord;
  post: BlogPostAgoraRecord;
}) {
  const theme = useTesselTheme();
  // A missing author document delivers nothing, so the card of such a comment stays on the
  // progress bar below. Both streams are opened before that early return because hooks must run in
  // the same order on every render.
  const author = useStream(liveUser(comment.user));
  const switches = useStream(queryShowWigetRecord());
  if (!author) {
    return (
      <LinearProgress sx={{ mx: "80px", "& .MuiLinearProgress-bar": { bgcolor: theme.primary } }} />
    );
  }
  // The show-widget records have three outcomes: undefined is still loading and shows a pulse, an
  // empty list leaves the card's shell with no content, and otherwise the first record alone
  // decides the switch.
  return (
    <Box
      data-testid="comment-card"
      sx={{
        width: "100%",
        bgcolor: theme.secondaryBackground,
        borderRadius: "12px",
        boxSizing: "border-box",
        p: "8px",
      }}
    >
      {switches === undefined ? (
        <LoadingPulse />
      ) : switches[0] ? (
        <CommentContent
          comment={comment}
          post={post}
          switchOn={switches[0].visibleElement !== ""}
          authorRef={author.reference}
        />
      ) : null}
    </Box>
  );
}

function CommentContent({
  comment,
  post,
  switchOn,
  authorRef,
}: {
  comment: PostCommenstAgoraRecord;
  post: BlogPostAgoraRecord;
  switchOn: boolean;
  authorRef: DocumentReference;
}) {
  const theme = useTesselTheme();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  const me = currentUserReference();
  // Ownership compares references with isEqual, because two objects can point at the same
  // document. With nobody signed in, me is undefined and the comment counts as someone else's.
  const actions = showsCommentActions({
    switchOn,
    isAdministrator: currentUserEmail() === publicSettings().adminEmail,
    isOwnComment: me !== undefined && authorRef.isEqual(me),
  });
  // A row without buttons still takes its minimum height of 8, plus the column's gap, so it is
  // laid out differently from no row at all.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
      {actions.row ? (
        <Box sx={{ display: "flex", justifyContent: "flex-end", minHeight: 8 }}>
          {actions.buttons ? (
            <>
              <TesselIconButton
                label="Edit comment"
                icon={{ glyph: Edit, size: 12, color: "#249689" }}
                buttonSize={40}
                borderRadius={12}
                onPressed={async () => {
                  // The redraw waits for editComment to settle; if that call rejects, safeSetState
                  // is not reached.
                  await editComment(router, comment);
                  safeSetState();
                }}
              />
              <TesselIconButton
                label="Delete comment"
                icon={{ glyph: MoreHoriz, size: 18, color: theme.primaryText }}
                buttonSize={40}
                borderRadius={12}
                onPressed={() => deleteComment(comment, post)}
              />
            </>
          ) : null}
        </Box>
      ) : null}
      {comment.titleComment ? (
        <Box
          component="h3"
          sx={{
            ...jakarta(theme.titleMedium, { fontSize: 18, color: theme.primaryText }),
            ...blockText,
          }}
        >
          {maybeHandleOverflow(comment.titleComment, 100)}
        </Box>
      ) : null}
      <PostMedia
        picture={comment.commentPhoto}
        pictureLabel="Comment photo"
        video={{
          url: comment.youtubeCommentLink,
          watchUrl: comment.youtubeCommentLinkEdit,
          strictRelatedVideos: false,
        }}
        audio={{
          url: comment.audioComment,
          id: "sample3.mp3-7e6549c3",
          playInBackground: PlayInBackground.disabledPause,
        }}
        text={comment.comment}
        rebuild={() => safeSetState()}
      />
    </Box>
  );
}
