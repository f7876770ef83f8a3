/*
 * Maps the app's colour roles for one brightness onto a Material UI theme, so that toolkit
 * components and the app's own widgets share colours. The body rule makes background and text
 * colours fade over 200 ms when the theme changes.
 */
import { createTheme, type Theme } from "@mui/material/styles";
import { fontStack, TesselTheme } from "./theme";

/** The toolkit's base theme of one brightness, coloured by the app's roles. */
export function buildMuiTheme(brightness: "light" | "dark"): Theme {
  const roles = TesselTheme.forBrightness(brightness);
  // Cards and other paper surfaces take the secondary background, which sets them apart from the
  // page.
  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: roles.primary, contrastText: roles.primaryBtnText },
      secondary: { main: roles.secondary },
      error: { main: roles.error },
      info: { main: roles.info },
      background: { default: roles.primaryBackground, paper: roles.secondaryBackground },
      text: { primary: roles.primaryText, secondary: roles.secondaryText },
    },
    typography: { fontFamily: fontStack("Roboto") },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { transition: "background-color 200ms, color 200ms", overscrollBehavior: "none" },
        },
      },
    },
  });
}
