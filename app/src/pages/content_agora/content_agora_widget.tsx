/*
 * Shows one post live, with its comments below it and the composer fixed under the scrolling part.
 * ContentAgoraWidget owns the model and the post stream; PostContent receives the delivered post
 * and adds streams for its author and for the signed-in reader. The composer's controllers are put
 * on the model before anything is drawn, since the model is shared with CommentComposer. What the
 * toggles, title and media show comes from the streamed post, so a change to the document redraws
 * them without local copies.
 */
import Edit from "@mui/icons-material/Edit";
import Box from "@mui/material/Box";
import { currentUserReference } from "../../auth/current_user";
import type { DocumentReference } from "../../backend/database";
import type { BlogPostAgoraRecord } from "../../backend/schema/blog_post_agora_record";
import { useStream } from "../../backend/stream";
import { TesselIconButton, TSButtonWidget } from "../../tessel/buttons";
import { PlayInBackground } from "../../tessel/media/audio_player";
import { createModel, FocusNode, TextEditingController } from "../../tessel/model";
import { useRouter } from "../../tessel/nav/nav_context";
import { serializeParam } from "../../tessel/nav/serialization";
import { emailVerificationGate } from "../../tessel/page_steps";
import { useTesselTheme } from "../../tessel/theme";
import { maybeHandleOverflow, thumbs, useSafeSetState } from "../../tessel/util";
import { LoadingPulse } from "../../tessel/widgets";
import { CardToggle } from "../lumora/card_glyphs";
import { containsReader, runHandler, toggleBookmark, toggleThumbsUp } from "../lumora/post_actions";
import { AuthorStrips } from "./author_strips";
import { CommentComposer } from "./comment_composer";
import { CommentList } from "./comment_list";
import { ContentAgoraModel } from "./content_agora_model";
import { livePost, liveUser } from "./live_reads";
import { PostMedia } from "./post_media";
import { PostPageFrame } from "./post_page_frame";
import { blockText, jakarta, smallButtonText } from "./post_styles";

/** The post page: one post with its author's other posts, its media, comments and composer. */
export function ContentAgoraWidget({
  postRef,
  userDetails,
}: {
  postRef: DocumentReference | undefined;
  /**
   * Passed on to the author strips and the composer only. Who may edit the post is decided from
   * the post's own postBlogUser, not from this reference.
   */
  userDetails: DocumentReference | undefined;
}) {
  const model = createModel(() => new ContentAgoraModel());
  // These assignments run on every render, but ??= creates an object only where the model has
  // none. Plain assignment would replace the controllers each time, losing typed text and leaving
  // the old ones undisposed.
  model.composerVideoLinkController ??= new TextEditingController();
  model.composerVideoLinkFocusNode ??= new FocusNode();
  model.composerTitleController ??= new TextEditingController();
  model.composerTitleFocusNode ??= new FocusNode();
  model.composerCommentController ??= new TextEditingController();
  model.composerCommentFocusNode ??= new FocusNode();
  const theme = useTesselTheme();
  // Without a postRef there is no stream to wait for, so the page stays on its loading pulse. A
  // post deleted while open arrives as null and leads back to the same pulse.
  const post = useStream(postRef ? livePost(postRef) : undefined);

  if (!post) {
    return (
      <Box sx={{ height: "100%", bgcolor: theme.primaryBackground }}>
        <LoadingPulse />
      </Box>
    );
  }

  // The minHeight of 0 lets the content box become shorter than what it holds, so the scrolling
  // happens inside PostContent. Without it a long post would push the composer off the bottom.
  return (
    <PostPageFrame dismissFocusNode={model.dismissFocusNode}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          pb: "env(safe-area-inset-bottom)",
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PostContent post={post} model={model} userDetails={userDetails} />
        </Box>
        <CommentComposer post={post} model={model} userDetails={userDetails} />
      </Box>
    </PostPageFrame>
  );
}

/**
 * Draws the scrolling part of the page; the title and the web link button are left out when their
 * fields are empty.
 */
function PostContent({
  post,
  model,
  userDetails,
}: {
  post: BlogPostAgoraRecord;
  model: ContentAgoraModel;
  userDetails: DocumentReference | undefined;
}) {
  const theme = useTesselTheme();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  // The two streams are treated differently. Everything here waits for the author, while a reader
  // that has not arrived only puts a pulse in place of the thumbs-up toggle; the count and the
  // bookmark are drawn regardless. Both are opened before the early return to keep the order of
  // hooks stable.
  const author = useStream(liveUser(post.postBlogUser));
  const reader = useStream(liveUser(currentUserReference()));
  if (!author) return <LoadingPulse />;

  const me = currentUserReference();
  // With nobody signed in this is false, so the edit button is hidden. The button is the only
  // thing on this page that depends on it.
  const isAuthor = me !== undefined && author.reference.isEqual(me);
  const editPost = () =>
    runHandler(async () => {
      // The navigation is passed as a callback, so emailVerificationGate decides whether it runs.
      // The post travels as a serialized reference in the ref query parameter, with an empty
      // string when serializeParam gives nothing.
      await emailVerificationGate(() =>
        router.pushNamed("editcontentPageAgora", {
          queryParameters: {
            ref: serializeParam(post.reference) ?? "",
          },
        }),
      );
      // Redraws only after the gate's promise has settled, so the page picks up whatever changed
      // in the meantime.
      safeSetState();
    });
  // Opens the web link page through the same gate as editing, passing the post's reference rather
  // than the link itself.
  const visitWebLink = async () => {
    await emailVerificationGate(() =>
      router.pushNamed("webInfoLinPage", {
        queryParameters: { ref: serializeParam(post.reference) ?? "" },
      }),
    );
    safeSetState();
  };

  // This box is the scroll container, and attach receives its element so that
  // contentScrollController can work on it. It needs the full height of its parent together with
  // overflowY; moving the ref to the inner column would attach an element that does not scroll.
  return (
    <Box
      ref={model.contentScrollController?.attach}
      data-testid="post-content"
      sx={{ height: "100%", overflowY: "auto" }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: "8px", px: "12px", py: "8px" }}>
        {isAuthor ? (
          <TesselIconButton
            label="Edit post"
            icon={{ glyph: Edit, size: 12, color: "#249689" }}
            buttonSize={40}
            borderRadius={16}
            onPressed={editPost}
          />
        ) : null}
        <AuthorStrips userDetails={userDetails} model={model} />
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
            {reader ? (
              <CardToggle
                label="Thumbs up"
                value={containsReader(post.thumbs)}
                onPressed={() => runHandler(() => toggleThumbsUp(post, post.thumbs))}
                glyph="thumbUp"
                onColor="#F98939"
                offColor="#95A1AC"
              />
            ) : (
              <LoadingPulse />
            )}
            <Box
              component="span"
              data-testid="thumbs-count"
              sx={{
                fontFamily: '"Outfit", sans-serif',
                fontSize: 14,
                fontWeight: 400,
                color: "#8B97A2",
              }}
            >
              {thumbs(post)}
            </Box>
          </Box>
          <CardToggle
            label="Bookmark"
            value={containsReader(post.likess)}
            onPressed={() => runHandler(() => toggleBookmark(post, post.likess))}
            glyph="bookmark"
            onColor="#F031EE"
            offColor="#95A1AC"
          />
        </Box>
        {post.blogTitle ? (
          <Box
            component="h2"
            sx={{ ...jakarta(theme.titleMedium, { color: theme.primaryText }), ...blockText }}
          >
            {maybeHandleOverflow(post.blogTitle, 100)}
          </Box>
        ) : null}
        <PostMedia
          picture={post.videoThumbail}
          pictureLabel="Post picture"
          video={{
            url: post.videoLink,
            watchUrl: post.lunchVideoLink,
            strictRelatedVideos: true,
            showLoadingIndicator: false,
          }}
          audio={{
            url: post.audio,
            id: "2vqf7_-dbfd9898",
            playInBackground: PlayInBackground.enabled,
          }}
          text={post.blogDescription}
          rebuild={() => safeSetState()}
        />
        <CommentList post={post} />
        {post.webInfoLink ? (
          <TSButtonWidget
            text="Visit web link"
            showLoadingIndicator={false}
            onPressed={visitWebLink}
            options={{
              width: 100,
              height: 28,
              color: theme.primary,
              textStyle: smallButtonText(theme),
              borderRadius: 18,
            }}
          />
        ) : null}
      </Box>
    </Box>
  );
}
