// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import {
  DarkModeTheme,
  fontStack,
  LightModeTheme,
  override,
  TesselTheme,
  type ThemeMode,
} from "./theme";

describe("the stored theme mode", () => {
  beforeEach(async () => {
    // The preferences store is opened once and reads localStorage on every call, so clearing the
    // storage is enough to separate the cases.
    localStorage.clear();
    await TesselTheme.initialize();
  });

  // The stored text is parsed as JSON: true gives dark, while "dark" in quotes parses to a string,
  // makes getBool throw and so reads as system.
  test.each<[string | null, ThemeMode]>([
    [null, "system"],
    ["true", "dark"],
    ["false", "light"],
    ['"dark"', "system"],
  ])("a stored %s reads as %s", (stored, mode) => {
    if (stored !== null) localStorage.setItem("__theme_mode__", stored);
    expect(TesselTheme.themeMode).toBe(mode);
  });

  test("saving a mode is what the next start reads; system removes the preference", async () => {
    // System comes last because it removes the key that light left as "false"; the null check
    // after the loop depends on that order.
    for (const mode of ["dark", "light", "system"] as const) {
      await TesselTheme.saveThemeMode(mode);
      expect(TesselTheme.themeMode).toBe(mode);
    }
    expect(localStorage.getItem("__theme_mode__")).toBeNull();
  });
});

describe("override", () => {
  const light = new LightModeTheme();

  test("keeps the role's colour, size and weight unless given, and drops its line height", () => {
    // bodySmall has neither a line height nor a font style, so both are added here to show that
    // the italics carry over and the 1.5 does not.
    const base = { ...light.bodySmall, lineHeight: 1.5, fontStyle: "italic" as const };
    expect(override(base, { fontFamily: "Plus Jakarta Sans", letterSpacing: 0 })).toEqual({
      fontFamily: fontStack("Plus Jakarta Sans"),
      letterSpacing: 0,
      color: "#57636C",
      fontSize: 14,
      fontWeight: 400,
      fontStyle: "italic",
    });
    expect(
      override(base, {
        fontFamily: "Outfit",
        letterSpacing: 0,
        color: "#FFF",
        fontSize: 28,
        lineHeight: 1.2,
      }),
    ).toMatchObject({
      fontFamily: fontStack("Outfit"),
      color: "#FFF",
      fontSize: 28,
      lineHeight: 1.2,
    });
  });

  test("bodyLarge has no colour of its own in either variant", () => {
    expect(light.bodyLarge.color).toBeUndefined();
    expect(new DarkModeTheme().bodyLarge.color).toBeUndefined();
  });

  // titleSmall draws on secondaryText, which differs between the variants.
  test("text roles follow the variant's colours", () => {
    expect(new DarkModeTheme().titleSmall.color).toBe("#95A1AC");
    expect(light.titleSmall.color).toBe("#57636C");
  });
});
