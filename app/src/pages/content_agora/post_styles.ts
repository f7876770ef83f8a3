import { override, type TesselTheme, type TextStyle } from "../../tessel/theme";

/** Plus Jakarta Sans over one of the theme's roles. */
export function jakarta(base: TextStyle, options: { fontSize?: number; color?: string } = {}) {
  return override(base, { fontFamily: "Plus Jakarta Sans", letterSpacing: 0, ...options });
}

/** The white 12-point label of the page's small filled buttons. */
export function smallButtonText(theme: TesselTheme): TextStyle {
  return jakarta(theme.titleSmall, { fontSize: 12, color: "#FFFFFF" });
}

/** The audio card's styles: no visible title line, the time in Outfit. */
export function audioCardStyles(theme: TesselTheme) {
  return {
    titleTextStyle: override(theme.titleLarge, {
      fontFamily: "Outfit",
      letterSpacing: 0,
      fontSize: 0,
    }),
    playbackDurationTextStyle: override(theme.labelMedium, {
      fontFamily: "Outfit",
      letterSpacing: 0,
    }),
    fillColor: theme.secondaryBackground,
  };
}

/** Long texts wrap anywhere and keep their line breaks, aligned to the start. */
export const blockText = {
  margin: 0,
  width: "100%",
  textAlign: "start",
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
} as const;
