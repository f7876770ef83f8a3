import "@fontsource/poppins/400-italic.css";
import "@fontsource/poppins/700.css";
import "@fontsource/poppins/700-italic.css";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { type MouseEvent, useMemo } from "react";
import { publicSettings } from "../backend/service_client";
import { debugPrint } from "../tessel/debug_log";
import { dismissFocusOnTap, type FocusNode } from "../tessel/model";
import { useRouter } from "../tessel/nav/nav_context";
import { useTesselTheme } from "../tessel/theme";
import { launchURL } from "../tessel/util";
import { PageAppBar, PageTitle } from "../tessel/widgets";
import { articleHtml } from "./article_html";

/** Hands a tapped link to the device; the page does not wait for it. */
function openTappedLink(event: MouseEvent<HTMLElement>): void {
  const link = (event.target as Element).closest?.("a[href]");
  if (!link) return;
  event.preventDefault();
  launchURL(link.getAttribute("href") ?? "").catch((error) => debugPrint(`${error}`));
}

/**
 * One topic article under the app bar, on a white page in both themes: the article carries its
 * own colours. Each visit builds a new page, so the article opens at its top.
 */
export function TopicArticlePage({
  article,
  dismissFocusNode,
}: {
  article: string;
  dismissFocusNode: FocusNode;
}) {
  const theme = useTesselTheme();
  const router = useRouter();
  const html = useMemo(() => articleHtml(article, publicSettings().articleImageBaseUrl), [article]);
  return (
    <Box
      onClick={dismissFocusOnTap(dismissFocusNode)}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: theme.primaryBtnText,
      }}
    >
      <PageAppBar
        leading={
          <IconButton
            aria-label="Back"
            onClick={() => router.pop()}
            disableRipple
            sx={{ WebkitTapHighlightColor: "transparent" }}
          >
            <ArrowBackRounded sx={{ fontSize: 25, color: "#9489F5" }} />
          </IconButton>
        }
        title={<PageTitle text="Lumo" />}
      />
      <Box
        data-testid="article-scroll"
        sx={{
          flex: 1,
          overflowY: "auto",
          pl: "env(safe-area-inset-left)",
          pr: "env(safe-area-inset-right)",
          pb: "env(safe-area-inset-bottom)",
        }}
      >
        <Box
          component="article"
          onClick={openTappedLink}
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the article is sanitised to its own markup first
          dangerouslySetInnerHTML={{ __html: html }}
          // The margin an HTML page's body has by default, so no text touches the screen's edge.
          sx={{ px: "8px", boxSizing: "border-box", width: "100%", overflowWrap: "break-word" }}
        />
      </Box>
    </Box>
  );
}
