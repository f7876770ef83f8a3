/*
 * Builds the home page around one `LumoraModel`, which holds the selected tab and whatever the
 * tabs must keep while they are not shown. A tap on the tab bar sets the index on the model's
 * controller, the controller notifies, and the listener registered here renders the page again
 * with the other tab. One stream of posts, newest first, gates the whole page: until it delivers,
 * only the pulse is shown. The same posts are then handed to the community tab as its corpus.
 */
import MenuRounded from "@mui/icons-material/MenuRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { useTSAppState } from "../../app_state";
import { queryBlogPostAgoraRecord } from "../../backend/backend";
import type { BlogPostAgoraRecord } from "../../backend/schema/blog_post_agora_record";
import { useStream } from "../../backend/stream";
import { pulseFadeAnimationInfo } from "../../tessel/animations";
import { createModel, dismissFocusOnTap } from "../../tessel/model";
import { useRouter } from "../../tessel/nav/nav_context";
import { useBackButtonBlock, usePortraitLockOnLoad } from "../../tessel/page_steps";
import { fontStack, override, useTesselTheme } from "../../tessel/theme";
import { useSafeSetState } from "../../tessel/util";
import { GradientText, LoadingPulse } from "../../tessel/widgets";
import { YoutubeFullScreenWrapper } from "../../tessel/youtube/full_screen_wrapper";
import type { FeedAnimations } from "./community_tab";
import { allPostsNewestFirst } from "./feed_query";
import { LumoraModel } from "./lumora_model";
import { PagePulse } from "./lumora_route";
import { NoticeBell } from "./notice_badge";
import { TabBar } from "./tab_bar";
import { TopicsTab } from "./topics_tab";

/**
 * The position of a label is its tab's index: it must match the `selected === 0`, `1` and `2`
 * tests below and the length 3 given to `TabController` in the model. A fourth label alone would
 * do nothing, as the controller ignores index 3.
 */
const tabLabels = ["Basic Topics", "Study Community", "Simple AI"] as const;

// The feed and the AI box load when their tab is first opened: the topic list comes first.
const CommunityTab = lazy(() =>
  import("./community_tab").then((module) => ({ default: module.CommunityTab })),
);
/**
 * `lazy` expects a module with a default export, so the named export is wrapped as one. While the
 * code loads, the `Suspense` inside the tab panel shows its pulse, and the app bar and tab bar
 * stay in place.
 */
const AiTab = lazy(() => import("./ai_tab").then((module) => ({ default: module.AiTab })));

/**
 * The home page: the app bar with the menu and the notice bell, and three tabs (topics, the
 * community feed with its search, the AI box). The system back action does nothing here.
 */
export function LumoraWidget() {
  const model = createModel(() => new LumoraModel());
  // Runs on every render and creates only what is still undefined. It has to come before
  // `tabBarController` is read below, or the first render would find no controller to listen to.
  model.initPage();
  const theme = useTesselTheme();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  // Keeps one function for as long as `safeSetState` stays the same, so that the effect below does
  // not drop and add its listener on each render.
  const rebuildPage = useCallback(() => safeSetState(), [safeSetState]);
  useTSAppState();
  usePortraitLockOnLoad();
  useBackButtonBlock();
  // The initialiser runs once per mount. The animation objects live here rather than in the
  // community tab, which is unmounted on every tab change, so the tab gets the same two objects
  // when it is shown again.
  const [animations] = useState<FeedAnimations>(() => ({
    iconOnPageLoadAnimation1: pulseFadeAnimationInfo(),
    iconOnPageLoadAnimation2: pulseFadeAnimationInfo(),
  }));
  const tabs = model.tabBarController;
  // The controller is a plain object whose changes React does not see; this listener turns them
  // into renders. What `addListener` returns becomes the effect's cleanup.
  useEffect(() => tabs?.addListener(rebuildPage), [tabs, rebuildPage]);
  const selected = tabs?.index ?? 0;

  const posts = useStream(queryBlogPostAgoraRecord({ queryBuilder: allPostsNewestFirst }));
  // Holds the posts of the latest render. The community tab gets a function that reads this ref,
  // so a callback that runs later, such as a delayed search, sees the posts of that moment and not
  // those of the render that created it.
  const corpus = useRef<readonly BlogPostAgoraRecord[]>([]);
  // Undefined means that nothing has arrived yet; an empty list passes and shows the tabs. Hooks
  // must stay above this return, since React needs the same hooks in the same order on every
  // render.
  if (posts === undefined) return <PagePulse />;
  corpus.current = posts;

  return (
    <YoutubeFullScreenWrapper>
      <Box
        onClick={dismissFocusOnTap(model.dismissFocusNode)}
        sx={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          bgcolor: theme.secondaryBackground,
        }}
      >
        <Box
          component="header"
          sx={{
            flexShrink: 0,
            pt: "env(safe-area-inset-top)",
            px: "8px",
            minHeight: 56,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            bgcolor: theme.secondaryBackground,
          }}
        >
          <IconButton
            aria-label="Menu"
            disableRipple
            onClick={() => router.pushNamed("Settings")}
            sx={{ WebkitTapHighlightColor: "transparent" }}
          >
            <MenuRounded sx={{ fontSize: 30, color: theme.primary }} />
          </IconButton>
          <GradientText
            component="h1"
            text="Lumo"
            style={override(theme.headlineLarge, {
              fontFamily: "Plus Jakarta Sans",
              letterSpacing: 0,
              fontSize: 30,
              fontWeight: 600,
            })}
            from="#4E39F9"
            to="#F98939"
          />
          <NoticeBell onPressed={() => router.pushNamed("noticeBox")} />
        </Box>
        <TabBar
          labels={tabLabels}
          selected={selected}
          onSelect={(index) => {
            // The setter ignores the tab already selected, so tapping it again causes no render.
            // Any other valid index notifies `rebuildPage`, and the next render reads it into
            // `selected`.
            if (tabs) tabs.index = index;
          }}
          color={theme.primary}
          selectedStyle={override(theme.titleMedium, {
            fontFamily: "Plus Jakarta Sans",
            letterSpacing: 0,
            fontSize: 12,
            fontWeight: 400,
          })}
          otherStyle={{ fontFamily: fontStack("Roboto"), fontSize: 14, fontWeight: 500 }}
        />
        {/* Only the shown tab is built; what a tab keeps lives in the model. */}
        <Box role="tabpanel" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
          <Suspense fallback={<LoadingPulse />}>
            {selected === 0 ? <TopicsTab model={model} rebuildPage={rebuildPage} /> : null}
            {selected === 1 ? (
              <CommunityTab
                model={model}
                corpus={() => corpus.current}
                animations={animations}
                rebuildPage={rebuildPage}
              />
            ) : null}
            {selected === 2 ? <AiTab model={model} safeSetState={safeSetState} /> : null}
          </Suspense>
        </Box>
      </Box>
    </YoutubeFullScreenWrapper>
  );
}
