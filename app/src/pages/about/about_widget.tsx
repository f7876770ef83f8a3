/*
 * Shows the About page from the first record that a live query delivers. The page component
 * follows the query, shows a pulse until the first value arrives and then passes the record to the
 * card component, which draws the texts and builds the link buttons from its fields. A tapped
 * button goes through a helper that starts the launch without waiting and logs a failure.
 */
import TwitterIcon from "@mui/icons-material/Twitter";
import YouTubeIcon from "@mui/icons-material/YouTube";
import Box from "@mui/material/Box";
import { queryShowMyYouTubeRecord } from "../../backend/backend";
import type { ShowMyYouTubeRecord } from "../../backend/schema/show_my_you_tube_record";
import { useStream } from "../../backend/stream";
import { debugPrint } from "../../tessel/debug_log";
import { createModel } from "../../tessel/model";
import { usePortraitLockOnLoad } from "../../tessel/page_steps";
import { fontStack, override, type TesselTheme, useTesselTheme } from "../../tessel/theme";
import { launchURL } from "../../tessel/util";
import { GradientText, LoadingPulse } from "../../tessel/widgets";
import { SettingsAppBar } from "../settings/page_frame";
import { AboutModel } from "./about_model";
import portrait from "./developer_portrait.svg";
import { GooglePlayIcon, LinkButton } from "./link_button";

/** Opens a link; a link that cannot be opened ends here and goes to the debug log. */
function openLink(url: string): void {
  // The handler returns before the launch settles, so without this catch a refused launch would
  // become an unhandled rejection.
  launchURL(url).catch((error) => debugPrint(`${error instanceof Error ? error.stack : error}`));
}

/** The app's author: portrait, name, description and links, from the author's card. */
export function AboutWidget() {
  // The result is dropped because this model holds no state that the page reads.
  createModel(() => new AboutModel());
  usePortraitLockOnLoad();
  const theme = useTesselTheme();
  // The query function runs on every render. The subscription survives that only if the stream
  // keeps its key or, without a key, is the same object.
  const cards = useStream(queryShowMyYouTubeRecord());
  // Undefined both before the first value and for an empty list. The pulse tests the list itself,
  // so an empty result ends the pulse and leaves the area under the bar blank.
  const card = cards?.[0];

  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: theme.secondaryBackground,
      }}
    >
      <SettingsAppBar title="About" leading="back" />
      <Box sx={{ flex: 1, overflowY: "auto", pb: "calc(24px + env(safe-area-inset-bottom))" }}>
        {cards === undefined ? <LoadingPulse /> : null}
        {card ? <AuthorCard card={card} theme={theme} /> : null}
      </Box>
    </Box>
  );
}

function AuthorCard({ card, theme }: { card: ShowMyYouTubeRecord; theme: TesselTheme }) {
  const pjs = (base: "bodySmall" | "titleMedium" | "titleSmall") =>
    override(theme[base], { fontFamily: "Plus Jakarta Sans", letterSpacing: 0 });
  // The size and colour come after the spread so that they win over the theme's own. The button
  // uses this colour for its icon as well as its label.
  const buttonText = { ...pjs("titleSmall"), fontSize: 10, color: theme.primaryBtnText };
  // With yesShow off there are no links at all. Otherwise a link with an empty address is dropped:
  // if just twitterLink is "", two of the three buttons remain. The text doubles as the React key
  // below, so it must differ between links.
  const links = card.yesShow
    ? [
        {
          text: "Subscribe to my youtube channel",
          glyph: YouTubeIcon,
          color: "#E21C3D",
          url: card.youtubeLink,
        },
        {
          text: "Follow me on Twitter/𝕏",
          glyph: TwitterIcon,
          color: "#6DB5FF",
          url: card.twitterLink,
        },
        { text: "My featured Apps", glyph: GooglePlayIcon, color: "#F98939", url: card.moreApps },
      ].filter((link) => link.url !== "")
    : [];

  // Three buttons need 3 × 260 + 2 × 8 + 2 × 16 = 828 pixels, so the row scrolls sideways on
  // narrower screens. The auto margins centre it when there is room and shrink to zero when there
  // is not, which keeps the first button reachable.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: 2 }}>
      <Box
        component="img"
        src={portrait}
        alt=""
        sx={{ display: "block", width: "100%", height: 100, objectFit: "contain" }}
      />
      <Box
        component="p"
        sx={{
          fontFamily: fontStack("Lexend Deca"),
          fontSize: 14,
          fontWeight: 400,
          color: theme.secondaryText,
          textAlign: "center",
          mx: "16px",
          mt: "12px",
          mb: 0,
        }}
      >
        {card.devName}
      </Box>
      <GradientText
        component="h2"
        text="Lumora"
        style={pjs("titleMedium")}
        from="#9489F5"
        to="#39D2C0"
        sx={{ mt: "4px" }}
      />
      <Box
        component="p"
        sx={{
          ...pjs("bodySmall"),
          color: theme.primaryText,
          textAlign: "center",
          whiteSpace: "pre-wrap",
          mx: "24px",
          my: "12px",
        }}
      >
        {card.devInfo}
      </Box>
      {links.length > 0 ? (
        <Box sx={{ width: "100%", overflowX: "auto", display: "flex" }}>
          <Box sx={{ display: "flex", gap: "8px", px: "16px", py: "4px", mx: "auto" }}>
            {links.map((link) => (
              <LinkButton
                key={link.text}
                text={link.text}
                glyph={link.glyph}
                color={link.color}
                textStyle={buttonText}
                onPressed={() => openLink(link.url)}
              />
            ))}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}
