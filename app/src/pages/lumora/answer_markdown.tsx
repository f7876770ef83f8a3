/*
 * Turns Markdown source into styled elements and sends link clicks through launchURL.
 * react-markdown parses the source and uses the anchor override for its links, whose handler
 * replaces the browser's own navigation.
 */
import Box from "@mui/material/Box";
import type { MouseEvent } from "react";
import Markdown, { type Components } from "react-markdown";
import { debugPrint } from "../../tessel/debug_log";
import { useTesselTheme } from "../../tessel/theme";
import { launchURL } from "../../tessel/util";

function openLink(event: MouseEvent<HTMLAnchorElement>, href: string | undefined): void {
  // Cancelled before href is tested, so a link without an address does nothing at all.
  event.preventDefault();
  // A failed launch is logged here, which keeps the promise from ending as an unhandled rejection.
  if (href) launchURL(href).catch((error) => debugPrint(`${error}`));
}

/**
 * Kept at module level so that the anchor component stays the same across renders; one made inside
 * AnswerMarkdown would remount the links each time.
 */
const components: Components = {
  a: ({ href, children }) => (
    <a href={href} onClick={(event) => openLink(event, href)}>
      {children}
    </a>
  ),
};

/**
 * An answer of the AI service as Markdown. Raw HTML in it is shown as text, never as markup;
 * links open through the device.
 */
export default function AnswerMarkdown({ source }: { source: string }) {
  const theme = useTesselTheme();
  return (
    <Box
      data-testid="ai-answer"
      sx={{
        color: theme.primaryText,
        fontSize: 14,
        lineHeight: 1.5,
        userSelect: "text",
        overflowWrap: "anywhere",
        "& > :first-of-type": { mt: 0 },
        "& > :last-child": { mb: 0 },
        "& ul, & ol": { pl: "1.4em", my: "0.5em" },
        "& pre": {
          whiteSpace: "pre-wrap",
          bgcolor: theme.primaryBackground,
          p: 1,
          borderRadius: 1,
        },
        "& code": { fontFamily: "monospace" },
        "& a": { color: theme.primary },
      }}
    >
      <Markdown components={components}>{source}</Markdown>
    </Box>
  );
}
