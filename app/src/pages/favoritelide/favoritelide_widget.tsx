/*
 * Lists the posts whose `likess` array holds the signed-in reader, newest first. The shared list
 * page gets the query, the open handler and a function that builds the mark at the end of a row,
 * which depends on whether the reader's id is in the post's `readMessages`.
 */
import { useState } from "react";
import { currentUserReference, currentUserUid } from "../../auth/current_user";
import type { QueryBuilder } from "../../backend/backend";
import { animateOnPageLoad, pulseFadeAnimationInfo } from "../../tessel/animations";
import { createModel } from "../../tessel/model";
import { useRouter } from "../../tessel/nav/nav_context";
import { usePortraitLockOnLoad } from "../../tessel/page_steps";
import { useSafeSetState } from "../../tessel/util";
import { Glyph } from "../lumora/card_glyphs";
import { openPost } from "../lumora/post_actions";
import { PostListPage } from "../my_post_agora/post_list";
import emptyBookmarksPicture from "./empty_bookmarks.svg";
import { FavoritelideModel } from "./favoritelide_model";

/**
 * A module constant keeps the same identity across renders. The reader is looked up when the query
 * is built, not when the module loads, so it follows whoever is signed in by then.
 */
const bookmarkedNewestFirst: QueryBuilder = (query) =>
  query
    .where("likess", "array-contains", currentUserReference())
    .orderBy("blogpostTime", { descending: true });

/** The posts the signed-in reader bookmarked, with a pulsing mark on those not opened yet. */
export function FavoritelideWidget() {
  const model = createModel(() => new FavoritelideModel());
  // The lazy initialiser builds the animation info once per mount, so the rebuild passed to
  // `openPost` does not replace it.
  const [animations] = useState(() => ({ iconOnPageLoadAnimation: pulseFadeAnimationInfo() }));
  usePortraitLockOnLoad();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  return (
    <PostListPage
      title="Bookmarks"
      dismissFocusNode={model.dismissFocusNode}
      queryBuilder={bookmarkedNewestFirst}
      emptyPicture={emptyBookmarksPicture}
      emptyLabel="No bookmarks yet"
      onOpen={(post) => openPost(router, post, () => safeSetState())}
      end={(post) =>
        post.readMessages.includes(currentUserUid()) ? null : (
          <span
            data-testid="unread-marker"
            role="img"
            aria-label="Unread"
            style={{ marginRight: 8, display: "inline-flex" }}
          >
            {animateOnPageLoad(
              <Glyph name="albumOutline" size={20} color="#DF3F3F" />,
              animations.iconOnPageLoadAnimation,
            )}
          </span>
        )
      }
    />
  );
}
