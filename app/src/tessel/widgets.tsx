import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AnimationInfo, AnimationTrigger, animateOnPageLoad, type Effect } from "./animations";
import { override, type TextStyle, useTesselTheme } from "./theme";

/** Text painted with a left-to-right linear gradient. */
export function GradientText({
  text,
  style,
  from,
  to,
  component = "span",
  sx,
}: {
  text: string;
  style: TextStyle;
  from: string;
  to: string;
  component?: "span" | "h1" | "h2" | "div";
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      component={component}
      sx={[
        {
          ...style,
          margin: 0,
          display: "inline-block",
          backgroundImage: `linear-gradient(90deg, ${from}, ${to})`,
          backgroundClip: "text",
          WebkitBackgroundClip: "text",
          color: "transparent",
          WebkitTextFillColor: "transparent",
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {text}
    </Box>
  );
}

/** The title of a page's app bar: the heading in Outfit 28, painted from purple to orange. */
export function PageTitle({ text }: { text: string }) {
  const theme = useTesselTheme();
  return (
    <GradientText
      component="h1"
      text={text}
      style={override(theme.headlineLarge, {
        fontFamily: "Outfit",
        letterSpacing: 0,
        fontSize: 28,
      })}
      from="#441AE8"
      to="#F98939"
    />
  );
}

/**
 * The top bar of a page: on the secondary background, no shadow, an optional leading control and
 * a centred title.
 */
export function PageAppBar({ leading, title }: { leading?: ReactNode; title: ReactNode }) {
  const theme = useTesselTheme();
  return (
    <Box
      component="header"
      sx={{
        position: "relative",
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        minHeight: 56,
        pt: "env(safe-area-inset-top)",
        px: 1,
        bgcolor: theme.secondaryBackground,
      }}
    >
      {leading ? (
        <Box
          sx={{
            position: "absolute",
            left: 4,
            bottom: 0,
            height: 56,
            display: "flex",
            alignItems: "center",
          }}
        >
          {leading}
        </Box>
      ) : null}
      {title}
    </Box>
  );
}

const loadingPulseEffects = (): Effect[] => [
  { kind: "fade", delay: 0, duration: 500, curve: "ease-in-out", begin: 0.25, end: 1 },
];
const loadingPulse = new AnimationInfo({
  trigger: AnimationTrigger.onPageLoad,
  effectsBuilder: loadingPulseEffects,
  loop: true,
  reverse: true,
});

/** Stands in for live data that has not arrived yet: a circle in `primary`, pulsing once a second. */
export function LoadingPulse({ size = 20 }: { size?: number }) {
  const theme = useTesselTheme();
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
      }}
    >
      {animateOnPageLoad(
        <Box sx={{ width: size, height: size, borderRadius: "50%", bgcolor: theme.primary }} />,
        loadingPulse,
      )}
    </Box>
  );
}
