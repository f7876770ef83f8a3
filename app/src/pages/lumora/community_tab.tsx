/*
 * Draws a scrolling list of posts, from a live stream or from the last search, together with the
 * search bar and a create button. appState.showAllPosts picks the source. Both lists limit their
 * length through useShownCount and draw the same PostCard, but differ in what feeds its top row.
 * rebuildPage goes to the search bar and to the opening of a post alike. A stream gives undefined
 * until its first value, and its reader shows a pulse for that time.
 */
import EditNoteRounded from "@mui/icons-material/EditNoteRounded";
import Box from "@mui/material/Box";
import { useTSAppState } from "../../app_state";
import { AuthUserStreamWidget } from "../../auth/auth_user_stream_widget";
import {
  currentUserEmail,
  currentUserEmailVerified,
  currentUserUid,
} from "../../auth/current_user";
import { queryBlogPostAgoraRecord, queryShowWigetRecord } from "../../backend/backend";
import { BlogPostAgoraRecord } from "../../backend/schema/blog_post_agora_record";
import { publicSettings } from "../../backend/service_client";
import { useStream } from "../../backend/stream";
import type { AnimationInfo } from "../../tessel/animations";
import { TesselIconButton } from "../../tessel/buttons";
import { useRouter } from "../../tessel/nav/nav_context";
import { type TesselTheme, useTesselTheme } from "../../tessel/theme";
import { thumbs } from "../../tessel/util";
import { LoadingPulse } from "../../tessel/widgets";
import emptyFeedPicture from "./assets/empty_feed.svg";
import { allPostsNewestFirst } from "./feed_query";
import { useShownCount } from "./first_screen";
import type { LumoraModel } from "./lumora_model";
import { feedPaintedMark, feedResultMark, markFirstValue, useMarkPainted } from "./paint_marks";
import { openPost, runHandler } from "./post_actions";
import { PostCard, PostTopRow } from "./post_card";
import { SearchBar } from "./search_bar";
import { VerifyEmailButton } from "./verify_email_button";

/**
 * One entry for each list: the first goes to the live feed's unread markers, the second to those
 * of the search results.
 */
export interface FeedAnimations {
  iconOnPageLoadAnimation1: AnimationInfo;
  iconOnPageLoadAnimation2: AnimationInfo;
}

/** The second tab: the search bar over the live feed or the search results, and the create button. */
export function CommunityTab({
  model,
  corpus,
  animations,
  rebuildPage,
}: {
  model: LumoraModel;
  /**
   * A function rather than a list, passed on uncalled, so the search bar decides when to ask for
   * the posts.
   */
  corpus: () => readonly BlogPostAgoraRecord[];
  animations: FeedAnimations;
  rebuildPage: () => void;
}) {
  const appState = useTSAppState();
  // The list is inset 65px from the top and scrolls by itself, so the search bar and create button
  // stay put while it moves. The create layer comes last and is therefore painted over the posts.
  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      <Box
        ref={model.feedScrollController?.attach}
        data-testid="feed-list"
        sx={{ position: "absolute", inset: 0, top: "65px", overflowY: "auto" }}
      >
        <Box
          sx={{
            px: "4px",
            pb: "calc(4px + env(safe-area-inset-bottom))",
            display: "flex",
            flexDirection: "column",
            gap: "4px",
          }}
        >
          {currentUserEmailVerified() ? null : (
            <AuthUserStreamWidget builder={() => <VerifyEmailButton variant="feed" />} />
          )}
          {appState.showAllPosts ? (
            <LiveFeed animation={animations.iconOnPageLoadAnimation1} rebuildPage={rebuildPage} />
          ) : (
            <SearchResults
              results={model.searchResults}
              animation={animations.iconOnPageLoadAnimation2}
              rebuildPage={rebuildPage}
            />
          )}
        </Box>
      </Box>
      <SearchBar model={model} corpus={corpus} rebuildPage={rebuildPage} />
      <CreatePostLayer />
    </Box>
  );
}

function LiveFeed({
  animation,
  rebuildPage,
}: {
  animation: AnimationInfo;
  rebuildPage: () => void;
}) {
  const theme = useTesselTheme();
  const router = useRouter();
  // feedResultMark is tied to the stream's first value and feedPaintedMark to the first render
  // that has posts. An empty feed counts as a result for both.
  const posts = useStream(
    markFirstValue(queryBlogPostAgoraRecord({ queryBuilder: allPostsNewestFirst }), feedResultMark),
  );
  useMarkPainted(feedPaintedMark, posts !== undefined);
  // Called ahead of the early returns because hooks must run in the same order on each render. A
  // feed that is still loading counts as 0 posts.
  const shown = useShownCount(posts?.length ?? 0);
  if (posts === undefined) {
    return (
      <Box sx={{ height: 60 }}>
        <LoadingPulse />
      </Box>
    );
  }
  // An empty array is a loaded feed with nothing in it, so it gets the picture and not the pulse.
  if (posts.length === 0) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", pt: "40px" }}>
        <Box
          component="img"
          src={emptyFeedPicture}
          alt="No posts yet"
          sx={{ width: 200, height: 100, objectFit: "contain" }}
        />
      </Box>
    );
  }
  // Read once for the whole list; a post is unread as long as its readMessages lacks this uid.
  const uid = currentUserUid();
  // Draws just the first part of the feed: with 200 posts and shown at 20, slice yields 20 cards.
  // Using the document path as key lets a card keep its identity when a newer post pushes it down.
  return (
    <>
      {posts.slice(0, shown).map((post) => (
        <PostCard
          key={post.reference.path}
          post={post}
          theme={theme}
          onOpen={() => runHandler(() => openPost(router, post, rebuildPage))}
          topRow={
            <PostTopRow
              lists={post}
              thumbsCount={thumbs(post)}
              unread={!post.readMessages.includes(uid)}
              unreadAnimation={animation}
            />
          }
        />
      ))}
    </>
  );
}

/**
 * Draws the posts as the search left them on the model. No stream refreshes the list itself, and
 * an empty result draws nothing.
 */
function SearchResults({
  results,
  animation,
  rebuildPage,
}: {
  results: readonly BlogPostAgoraRecord[];
  animation: AnimationInfo;
  rebuildPage: () => void;
}) {
  const theme = useTesselTheme();
  const router = useRouter();
  const shown = useShownCount(results.length);
  return (
    <>
      {results.slice(0, shown).map((post) => (
        <PostCard
          key={post.reference.path}
          post={post}
          theme={theme}
          onOpen={() => runHandler(() => openPost(router, post, rebuildPage))}
          topRow={<ResultTopRow stored={post} animation={animation} />}
        />
      ))}
    </>
  );
}

/** A result's toggles follow the live post; its count and marker stay as they were found. */
function ResultTopRow({
  stored,
  animation,
}: {
  stored: BlogPostAgoraRecord;
  animation: AnimationInfo;
}) {
  // Each drawn result follows its own document, so the slice in SearchResults also limits how many
  // of these streams are in use.
  const live = useStream(BlogPostAgoraRecord.getDocument(stored.reference));
  if (!live) {
    return (
      <Box sx={{ height: 40, width: "100%" }}>
        <LoadingPulse />
      </Box>
    );
  }
  // If a post was found with 3 thumbs and gains one, the toggles change at once but the count
  // still reads 3 until the stored record is replaced.
  return (
    <PostTopRow
      lists={live}
      thumbsCount={thumbs(stored)}
      unread={!stored.readMessages.includes(currentUserUid())}
      unreadAnimation={animation}
    />
  );
}

function CreatePostLayer() {
  const theme = useTesselTheme();
  const router = useRouter();
  const switches = useStream(queryShowWigetRecord());
  if (switches === undefined) {
    // This layer covers the whole tab, so pointerEvents is off to let taps and scrolling reach the
    // feed while the switches load.
    return (
      <Box sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
        <LoadingPulse />
      </Box>
    );
  }
  const communitySwitch = switches[0];
  // Without a switch record there is no button for anyone, the admin address included.
  if (!communitySwitch) return null;
  // Either condition is enough: a non-empty visibleElement opens posting to all users, and
  // otherwise only the admin address gets the button. The test sits inside the builder, so it is
  // made again when the auth widget rebuilds.
  return (
    <AuthUserStreamWidget
      builder={() =>
        communitySwitch.visibleElement !== "" ||
        currentUserEmail() === publicSettings().adminEmail ? (
          <CreatePostButton theme={theme} onPressed={() => router.pushNamed("agoraPost")} />
        ) : null
      }
    />
  );
}

/**
 * Placed by a share of the layer's height: at 648px, (648 - 48) * 0.975 is 585, and the added 4
 * puts its top at 589px. A user whose e-mail is unverified still sees the button, but onPressed is
 * undefined, so it has nothing to run.
 */
function CreatePostButton({ theme, onPressed }: { theme: TesselTheme; onPressed: () => void }) {
  return (
    <Box sx={{ position: "absolute", right: "4px", top: "calc(4px + (100% - 48px) * 0.975)" }}>
      <TesselIconButton
        label="Create post"
        buttonSize={40}
        borderRadius={20}
        fillColor={theme.primaryBackground}
        icon={{ glyph: EditNoteRounded, size: 24, color: theme.primary }}
        disabledIconColor="#435067"
        showLoadingIndicator={false}
        onPressed={currentUserEmailVerified() ? onPressed : undefined}
      />
    </Box>
  );
}
