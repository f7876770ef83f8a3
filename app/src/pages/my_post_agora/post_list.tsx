/*
 * Lays out a page with a back button above a scrolling column of post cards fed by a query stream.
 * The caller provides the query, the picture for an empty result, the content at the right of each
 * card and the action for opening a post; the page holds no state of its own beyond the stream.
 * The stream's value picks one of three views: loading while undefined, the picture for an empty
 * list, otherwise the cards.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";
import type { QueryBuilder } from "../../backend/backend";
import { queryBlogPostAgoraRecord } from "../../backend/backend";
import type { BlogPostAgoraRecord } from "../../backend/schema/blog_post_agora_record";
import { useStream } from "../../backend/stream";
import type { FocusNode } from "../../tessel/model";
import { dismissFocusOnTap } from "../../tessel/model";
import { useRouter } from "../../tessel/nav/nav_context";
import { useTesselTheme } from "../../tessel/theme";
import { thumbs } from "../../tessel/util";
import { LoadingPulse, PageAppBar, PageTitle } from "../../tessel/widgets";
import { YoutubeFullScreenWrapper } from "../../tessel/youtube/full_screen_wrapper";
import { runHandler } from "../lumora/post_actions";
import { PostCard, PostReactions } from "../lumora/post_card";

/**
 * A live list of posts as feed cards, for the reader's own posts and bookmarks: the query is
 * made anew at every build, `end` fills the right of each card's top row.
 */
export function PostListPage({
  title,
  dismissFocusNode,
  queryBuilder,
  emptyPicture,
  emptyLabel,
  end,
  onOpen,
}: {
  title: string;
  /**
   * Owned by the caller, which also disposes it; here it is only given to the handler for taps on
   * the page.
   */
  dismissFocusNode: FocusNode;
  queryBuilder: QueryBuilder;
  emptyPicture: string;
  /**
   * Used as the picture's alternative text and not displayed beside it.
   */
  emptyLabel: string;
  /**
   * Called for each post during rendering, so it must not have side effects. Clicks inside its
   * content bubble up to the page's tap handler unless the content stops them.
   */
  end: (post: BlogPostAgoraRecord) => ReactNode;
  /**
   * Invoked inside runHandler, which receives its promise.
   */
  onOpen: (post: BlogPostAgoraRecord) => Promise<void>;
}) {
  const theme = useTesselTheme();
  const router = useRouter();
  // The result stays undefined until the first answer, which must be told apart from an empty
  // list: only the latter means that there are no posts.
  const posts = useStream(queryBlogPostAgoraRecord({ queryBuilder }));
  // The outer box fills the height and only the inner one scrolls, so the app bar stays in place.
  // Cards are keyed by document path, so when a post is added or removed the other cards keep
  // their own state, including the streams opened by their right-hand content. The bottom padding
  // adds the safe area to the usual 4px.
  return (
    <YoutubeFullScreenWrapper>
      <Box
        onClick={dismissFocusOnTap(dismissFocusNode)}
        sx={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          bgcolor: theme.secondaryBackground,
        }}
      >
        <PageAppBar
          leading={
            <IconButton aria-label="Back" onClick={() => router.pop()}>
              <ArrowBackRounded sx={{ fontSize: 25, color: "#9489F5" }} />
            </IconButton>
          }
          title={<PageTitle text={title} />}
        />
        <Box
          data-testid="post-list"
          sx={{
            flex: 1,
            overflowY: "auto",
            p: "4px",
            pb: "calc(4px + env(safe-area-inset-bottom))",
            display: "flex",
            flexDirection: "column",
            gap: "4px",
          }}
        >
          {posts === undefined ? (
            <Box sx={{ height: 60 }}>
              <LoadingPulse />
            </Box>
          ) : posts.length === 0 ? (
            <Box sx={{ display: "flex", justifyContent: "center", pt: "40px" }}>
              <Box
                component="img"
                src={emptyPicture}
                alt={emptyLabel}
                sx={{ width: 200, height: 100, objectFit: "contain" }}
              />
            </Box>
          ) : (
            posts.map((post) => (
              <PostCard
                key={post.reference.path}
                post={post}
                theme={theme}
                onOpen={() => runHandler(() => onOpen(post))}
                topRow={
                  <Box
                    sx={{
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "space-between",
                      width: "100%",
                    }}
                  >
                    <Box sx={{ display: "flex", alignItems: "center" }}>
                      <PostReactions lists={post} thumbsCount={thumbs(post)} />
                    </Box>
                    {end(post)}
                  </Box>
                }
              />
            ))
          )}
        </Box>
      </Box>
    </YoutubeFullScreenWrapper>
  );
}
