/*
 * Wraps a page in a full-height column with an app bar on top and the children beneath. A click
 * that bubbles up to the outer box goes to the handler made from the page's focus node, and the
 * back button pops the current route.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";
import { dismissFocusOnTap, type FocusNode } from "../../tessel/model";
import { useRouter } from "../../tessel/nav/nav_context";
import { useTesselTheme } from "../../tessel/theme";
import { PageAppBar, PageTitle } from "../../tessel/widgets";

/** The frame of a post's pages: an app bar with a back button and the gradient "Lumo" over the page. */
export function PostPageFrame({
  dismissFocusNode,
  children,
}: {
  /**
   * Borrowed from the page: ContentAgoraModel creates this node and disposes of it, so the frame
   * must not.
   */
  dismissFocusNode: FocusNode;
  children: ReactNode;
}) {
  const theme = useTesselTheme();
  const router = useRouter();
  // Children are direct flex items, so one with flex 1 fills the space left under the bar.
  return (
    <Box
      onClick={dismissFocusOnTap(dismissFocusNode)}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: theme.primaryBackground,
      }}
    >
      <PageAppBar
        leading={
          <IconButton aria-label="Back" onClick={() => router.pop()}>
            <ArrowBackRounded sx={{ fontSize: 25, color: theme.primary }} />
          </IconButton>
        }
        title={<PageTitle text="Lumo" />}
      />
      {children}
    </Box>
  );
}
