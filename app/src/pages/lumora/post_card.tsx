/*
 * Draws a feed card in two halves that may come from different copies of a post. The caller builds
 * the top row from the post whose reader lists count, then passes it as a ready node to
 * `PostCard`, which draws the texts, picture and video from its own `post`. The toggles write to
 * the database through `runHandler` and keep no state here: their look changes once the caller
 * passes new lists.
 */
import type { ReactNode } from "react";
import type { BlogPostAgoraRecord } from "../../backend/schema/blog_post_agora_record";
import { type AnimationInfo, animateOnPageLoad } from "../../tessel/animations";
import { fontStack, type TesselTheme } from "../../tessel/theme";
import { TesselYoutubePlayer } from "../../tessel/youtube/youtube_player";
import { CardToggle, Glyph } from "./card_glyphs";
import { NetworkPicture } from "./network_picture";
import { containsReader, runHandler, toggleBookmark, toggleThumbsUp } from "./post_actions";
import { cardDescription, cardTitle } from "./post_texts";

/**
 * Shared by both toggles, so that they look alike when off.
 */
const offColor = "#95A1AC";

/** Bookmark and thumbs-up toggles for the reader, then the thumbs count. */
export function PostReactions({
  lists,
  thumbsCount,
}: {
  /**
   * The same lists decide how a toggle looks and whether a tap adds or removes the reader. A
   * second tap before new lists arrive therefore repeats the first change instead of undoing it.
   */
  lists: Pick<BlogPostAgoraRecord, "reference" | "postBlogUser" | "likess" | "thumbs">;
  /**
   * Shown as given and not counted from `lists.thumbs`, so the caller has to keep the two in step.
   */
  thumbsCount: number;
}) {
  // A fragment without a box of its own: the parent must lay these items out in a row, as
  // `PostTopRow` does.
  return (
    <>
      <CardToggle
        label="Bookmark"
        value={containsReader(lists.likess)}
        onPressed={() => runHandler(() => toggleBookmark(lists, lists.likess))}
        glyph="bookmark"
        onColor="#F031EE"
        offColor={offColor}
      />
      <CardToggle
        label="Thumbs up"
        value={containsReader(lists.thumbs)}
        onPressed={() => runHandler(() => toggleThumbsUp(lists, lists.thumbs))}
        glyph="thumbUp"
        onColor="#F98939"
        offColor={offColor}
      />
      <span
        data-testid="thumbs-count"
        style={{
          marginLeft: 4,
          fontFamily: fontStack("Outfit"),
          fontSize: 12,
          fontWeight: 400,
          color: "#8B97A2",
        }}
      >
        {thumbsCount}
      </span>
    </>
  );
}

/**
 * The card's top row: bookmark, thumbs-up and the thumbs count at the start, the unread marker
 * at the end. `lists` is the post whose reader lists the toggles show and test.
 */
export function PostTopRow({
  lists,
  thumbsCount,
  unread,
  unreadAnimation,
}: {
  lists: Pick<BlogPostAgoraRecord, "reference" | "postBlogUser" | "likess" | "thumbs">;
  thumbsCount: number;
  /**
   * Decided by the caller; nothing in this row works it out from `lists`.
   */
  unread: boolean;
  unreadAnimation: AnimationInfo;
}) {
  // The inner box makes the reactions one flex item. Without it, `space-between` would spread the
  // toggles and the count over the whole width. With no unread marker the box is the only item and
  // stays at the start.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        width: "100%",
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <PostReactions lists={lists} thumbsCount={thumbsCount} />
      </div>
      {unread ? (
        <span
          data-testid="unread-marker"
          role="img"
          aria-label="Unread"
          style={{ marginRight: 8, display: "inline-flex" }}
        >
          {animateOnPageLoad(
            <Glyph name="albumOutline" size={20} color="#DF3F3F" />,
            unreadAnimation,
          )}
        </span>
      ) : null}
    </div>
  );
}

/** The card's content below its top row, from the post given. */
export function PostCard({
  post,
  topRow,
  theme,
  onOpen,
}: {
  /**
   * Only what is drawn below the top row. A missing title, thumbnail or video link leaves its part
   * out, while the description's paragraph is always there.
   */
  post: Pick<BlogPostAgoraRecord, "blogTitle" | "videoThumbail" | "videoLink" | "blogDescription">;
  topRow: ReactNode;
  theme: TesselTheme;
  /**
   * Runs for a click anywhere on the card, also one on a child, unless that child stops the event
   * from bubbling.
   */
  onOpen: () => void;
}) {
  // Shared by title and description; the description overrides size and colour. `overflowWrap`
  // breaks a long word or link that would otherwise push the card wider than the screen.
  const titleStyle = {
    ...theme.titleMedium,
    fontFamily: fontStack("Plus Jakarta Sans"),
    color: theme.primaryText,
    margin: 0,
    width: "100%",
    textAlign: "start" as const,
    overflowWrap: "anywhere" as const,
  };
  // `contentVisibility: "auto"` lets the browser skip the layout and painting of cards off screen.
  // Until a card has been rendered it counts as 220px high, afterwards as its last known height,
  // which keeps the scroll bar steady. The description's `minHeight` of 1.4em at 15px reserves
  // 21px, so a card without a description keeps its line.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds buttons and a player, which a button may not
    <div
      role="button"
      tabIndex={0}
      data-testid="post-card"
      onClick={onOpen}
      onKeyDown={(event) => {
        // Key events bubble, so Enter on a toggle or in the player would also open the post. Only
        // Enter on the card itself counts.
        if (event.key === "Enter" && event.target === event.currentTarget) onOpen();
      }}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 6,
        width: "100%",
        padding: "4px 8px 0",
        boxSizing: "border-box",
        borderRadius: 16,
        background: theme.secondaryBackground,
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        contentVisibility: "auto",
        containIntrinsicSize: "auto 220px",
      }}
    >
      {topRow}
      {post.blogTitle ? <p style={titleStyle}>{cardTitle(post.blogTitle)}</p> : null}
      {post.videoThumbail ? (
        <NetworkPicture src={post.videoThumbail} height={160} borderRadius={8} />
      ) : null}
      {post.videoLink ? (
        <TesselYoutubePlayer url={post.videoLink} showFullScreen strictRelatedVideos />
      ) : null}
      <p style={{ ...titleStyle, fontSize: 15, color: theme.secondaryText, minHeight: "1.4em" }}>
        {cardDescription(post.blogDescription)}
      </p>
      <hr
        style={{
          width: "100%",
          margin: 0,
          border: 0,
          borderTop: `1px solid ${theme.primaryBackground}`,
        }}
      />
    </div>
  );
}
