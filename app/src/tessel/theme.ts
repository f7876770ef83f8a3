import { useTheme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { openPreferences, type Preferences } from "./preferences";

export type ThemeMode = "system" | "light" | "dark";

/** A text style as the pages use it; every member maps onto the CSS property of the same name. */
export interface TextStyle {
  fontFamily: string;
  fontWeight?: number;
  fontSize?: number;
  color?: string;
  letterSpacing?: number;
  lineHeight?: number;
  fontStyle?: CSSProperties["fontStyle"];
}

/** The CSS font stack of a family that the app ships. */
export function fontStack(family: string): string {
  return `"${family}", sans-serif`;
}

function style(family: string, weight?: number, size?: number, color?: string): TextStyle {
  const result: TextStyle = { fontFamily: fontStack(family) };
  if (weight !== undefined) result.fontWeight = weight;
  if (size !== undefined) result.fontSize = size;
  if (color !== undefined) result.color = color;
  return result;
}

export interface OverrideOptions {
  fontFamily: string;
  letterSpacing: number;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  lineHeight?: number;
}

/**
 * A style of another family derived from `base`: colour, size and weight fall back to the base's,
 * italics stay, the base's line height does not carry over.
 */
export function override(base: TextStyle, options: OverrideOptions): TextStyle {
  const result: TextStyle = {
    fontFamily: fontStack(options.fontFamily),
    letterSpacing: options.letterSpacing,
  };
  const color = options.color ?? base.color;
  const fontSize = options.fontSize ?? base.fontSize;
  const fontWeight = options.fontWeight ?? base.fontWeight;
  if (color !== undefined) result.color = color;
  if (fontSize !== undefined) result.fontSize = fontSize;
  if (fontWeight !== undefined) result.fontWeight = fontWeight;
  if (base.fontStyle !== undefined) result.fontStyle = base.fontStyle;
  if (options.lineHeight !== undefined) result.lineHeight = options.lineHeight;
  return result;
}

/** The ten text roles over one theme variant, so their colours follow the variant. */
export class ThemeTypography {
  private readonly theme: TesselTheme;

  constructor(theme: TesselTheme) {
    this.theme = theme;
  }

  get displaySmall(): TextStyle {
    return style("Plus Jakarta Sans", 600, 36, this.theme.primaryText);
  }
  get headlineLarge(): TextStyle {
    return style("Outfit", 400, 32, this.theme.primaryText);
  }
  get titleLarge(): TextStyle {
    return style("Outfit", 500, 22, this.theme.primaryText);
  }
  get titleMedium(): TextStyle {
    return style("Plus Jakarta Sans", 500, 18, this.theme.primaryText);
  }
  get titleSmall(): TextStyle {
    return style("Plus Jakarta Sans", 500, 16, this.theme.secondaryText);
  }
  get labelMedium(): TextStyle {
    return style("Outfit", 500, 12, this.theme.primaryText);
  }
  get labelSmall(): TextStyle {
    return style("Outfit", 500, 11, this.theme.primaryText);
  }
  /** The bare family: the toolkit's default size, weight and colour apply. */
  get bodyLarge(): TextStyle {
    return style("Roboto");
  }
  get bodyMedium(): TextStyle {
    return style("Plus Jakarta Sans", 600, 14, this.theme.primaryText);
  }
  get bodySmall(): TextStyle {
    return style("Plus Jakarta Sans", 400, 14, this.theme.secondaryText);
  }
}

const themeModeKey = "__theme_mode__";
let preferences: Preferences | undefined;

/** The app's colour and text roles, in a light and a dark variant. */
export abstract class TesselTheme {
  readonly primary = "#9489F5";
  readonly secondary = "#39D2C0";
  readonly tertiary = "#EE8B60";
  readonly alternate = "#FF5963";
  abstract readonly primaryText: string;
  abstract readonly secondaryText: string;
  abstract readonly primaryBackground: string;
  abstract readonly secondaryBackground: string;
  abstract readonly accent1: string;
  abstract readonly accent3: string;
  abstract readonly accent4: string;
  readonly error = "#E21C3D";
  readonly info = "#1C4494";
  readonly primaryBtnText = "#FFFFFF";
  /** `primary` at 30 % opacity. */
  readonly primary30 = "#9489F54D";
  abstract readonly isDark: boolean;

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }
  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineLarge(): TextStyle {
    return this.typography.headlineLarge;
  }
  get titleLarge(): TextStyle {
    return this.typography.titleLarge;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get labelMedium(): TextStyle {
    return this.typography.labelMedium;
  }
  get labelSmall(): TextStyle {
    return this.typography.labelSmall;
  }
  get bodyLarge(): TextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): TextStyle {
    return this.typography.bodySmall;
  }

  /** The variant for a brightness. */
  static forBrightness(brightness: "light" | "dark"): TesselTheme {
    return brightness === "dark" ? new DarkModeTheme() : new LightModeTheme();
  }

  /** Opens the preferences store that keeps the theme mode. */
  static async initialize(): Promise<void> {
    preferences = await openPreferences();
  }

  /** The stored mode; system when nothing (or nothing readable) is stored. */
  static get themeMode(): ThemeMode {
    try {
      const dark = preferences?.getBool(themeModeKey);
      if (dark === undefined) return "system";
      return dark ? "dark" : "light";
    } catch {
      return "system";
    }
  }

  static async saveThemeMode(mode: ThemeMode): Promise<void> {
    if (!preferences) return;
    if (mode === "system") await preferences.remove(themeModeKey);
    else await preferences.setBool(themeModeKey, mode === "dark");
  }
}

export class LightModeTheme extends TesselTheme {
  readonly primaryText = "#101213";
  readonly secondaryText = "#57636C";
  readonly primaryBackground = "#F1F4F8";
  readonly secondaryBackground = "#FFFFFF";
  readonly accent1 = "#616161";
  readonly accent3 = "#E0E0E0";
  readonly accent4 = "#EEEEEE";
  readonly isDark = false;
}

export class DarkModeTheme extends TesselTheme {
  readonly primaryText = "#FFFFFF";
  readonly secondaryText = "#95A1AC";
  readonly primaryBackground = "#1A1F24";
  readonly secondaryBackground = "#101213";
  readonly accent1 = "#EEEEEE";
  readonly accent3 = "#757575";
  readonly accent4 = "#616161";
  readonly isDark = true;
}

/** The theme to draw with: the variant of the brightness the app shows now. */
export function useTesselTheme(): TesselTheme {
  return TesselTheme.forBrightness(useTheme().palette.mode);
}
