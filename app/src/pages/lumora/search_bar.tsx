/*
 * Couples a text field to a fuzzy search over the posts that the caller supplies. Typing writes
 * the text to the model's controller and schedules a search; the search stores the matching posts
 * in the model, rebuilds the page and turns showAllPosts off. The clear button undoes this by
 * emptying the controller and turning showAllPosts on again.
 */
import ClearRounded from "@mui/icons-material/ClearRounded";
import Box from "@mui/material/Box";
import InputBase from "@mui/material/InputBase";
import { useEffect, useReducer, useRef } from "react";
import { useTSAppState } from "../../app_state";
import type { BlogPostAgoraRecord } from "../../backend/schema/blog_post_agora_record";
import { TesselIconButton } from "../../tessel/buttons";
import { override, useTesselTheme } from "../../tessel/theme";
import type { LumoraModel } from "./lumora_model";
import { FuzzySearch } from "./search/feed_search";

/** The searched texts of a post: its title and its description. */
export function postSearchIndex(
  posts: readonly BlogPostAgoraRecord[],
): FuzzySearch<BlogPostAgoraRecord> {
  // Title and description are separate terms and a post scores by the better one, so a close title
  // is not made worse by an unrelated description.
  return new FuzzySearch(
    posts.map((post) => ({ value: post, terms: [post.blogTitle, post.blogDescription] })),
  );
}

const searchDebounceMs = 100;

/** The search field over the feed; typing replaces the feed by the posts that match. */
export function SearchBar({
  model,
  corpus,
  rebuildPage,
}: {
  model: LumoraModel;
  /**
   * A function rather than a list, so a delayed search reads the posts as they are when it runs.
   */
  corpus: () => readonly BlogPostAgoraRecord[];
  rebuildPage: () => void;
}) {
  const theme = useTesselTheme();
  const appState = useTSAppState();
  const controller = model.searchController;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The field shows the controller's text, so a change made elsewhere, such as a clear, needs this
  // redraw to appear. What addListener returns is handed to React as the effect's cleanup.
  useEffect(() => controller?.addListener(redraw), [controller]);
  // The index is built once per delivered post list, not once per keystroke.
  const index = useRef<{
    posts: readonly BlogPostAgoraRecord[];
    search: FuzzySearch<BlogPostAgoraRecord>;
  }>(undefined);

  const search = () => {
    const posts = corpus();
    // The lists are compared by identity: a new array causes a new index, while an array changed
    // in place would go on being searched through the old one.
    if (index.current?.posts !== posts) index.current = { posts, search: postSearchIndex(posts) };
    model.searchResults = index.current.search.search(controller?.text ?? "").map((r) => r.value);
    rebuildPage();
    appState.showAllPosts = false;
  };

  return (
    <Box
      sx={{
        position: "absolute",
        top: "8px",
        left: "20px",
        right: "20px",
        height: 50,
        borderRadius: "28px",
        bgcolor: theme.primaryBackground,
        display: "flex",
        alignItems: "center",
      }}
    >
      <InputBase
        value={controller?.text ?? ""}
        placeholder="Search..."
        inputRef={(element: HTMLInputElement | null) => model.searchFocusNode?.attach(element)}
        inputProps={{ "aria-label": "Search posts", enterKeyHint: "search" }}
        onChange={(event) => {
          if (controller) controller.text = event.target.value;
          // The controller gets the text at once and only the search is delayed; it reads the
          // controller when it runs, so it uses the latest text.
          model.searchDebouncer.run(searchDebounceMs, search);
        }}
        sx={{
          position: "absolute",
          inset: 0,
          pl: "28px",
          pr: "65px",
          ...override(theme.bodySmall, {
            fontFamily: "Plus Jakarta Sans",
            letterSpacing: 0,
            fontSize: 13,
          }),
          "& input::placeholder": { color: theme.secondaryText, opacity: 1 },
        }}
      />
      <Box sx={{ position: "absolute", left: "calc((100% - 50px) * 0.985)", top: 0 }}>
        <TesselIconButton
          label="Clear search"
          buttonSize={50}
          borderRadius={30}
          icon={{ glyph: ClearRounded, size: 30, color: theme.secondaryText }}
          showLoadingIndicator={false}
          onPressed={() => {
            // Cancelled first, because a search still waiting would set showAllPosts back to false
            // after the clear.
            model.searchDebouncer.cancel();
            controller?.clear();
            rebuildPage();
            appState.showAllPosts = true;
          }}
        />
      </Box>
    </Box>
  );
}
