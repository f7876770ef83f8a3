/*
 * Draws the settings menu and carries out what its tiles ask for. SettingsWidget holds the state
 * and the handlers, while the two tile components only draw what they are given and report taps.
 * Most tiles open a named route; the outside link and the sign-out are asynchronous and run
 * through a helper that catches their failures. The brightness shown comes from the theme hook,
 * not from state kept here, so the switch redraws when the theme changes.
 */
import AlternateEmailRounded from "@mui/icons-material/AlternateEmailRounded";
import AppShortcutRounded from "@mui/icons-material/AppShortcutRounded";
import BookmarkRounded from "@mui/icons-material/BookmarkRounded";
import BubbleChartRounded from "@mui/icons-material/BubbleChartRounded";
import DarkModeRounded from "@mui/icons-material/DarkModeRounded";
import LightModeRounded from "@mui/icons-material/LightModeRounded";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import NotificationAddRounded from "@mui/icons-material/NotificationAddRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import PrivacyTipRounded from "@mui/icons-material/PrivacyTipRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { type ComponentType, useEffect, useState } from "react";
import { authManager } from "../../auth/auth_manager";
import { currentUserEmail } from "../../auth/current_user";
import { publicSettings } from "../../backend/service_client";
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  type Effect,
  setupAnimations,
} from "../../tessel/animations";
import { debugPrint } from "../../tessel/debug_log";
import { createModel, dismissFocusOnTap } from "../../tessel/model";
import { setDarkModeSetting } from "../../tessel/my_app";
import { clearRedirectLocation, prepareAuthEvent } from "../../tessel/nav/app_state_notifier";
import { goNamedAuth } from "../../tessel/nav/helpers";
import { useRouter } from "../../tessel/nav/nav_context";
import { override, type TesselTheme, useTesselTheme } from "../../tessel/theme";
import { launchURL, useMounted } from "../../tessel/util";
import { SettingsAppBar } from "./page_frame";
import { SettingsModel } from "./settings_model";

/** The knob slides in from where it stood before the switch. */
const knobMove = (from: number): (() => Effect[]) => {
  // Gives back a function that builds the effect list, as effectsBuilder expects, and not the list
  // itself. The end of 0 is the place the layout gives the knob; the sign of begin says on which
  // side of it the move starts.
  return () => [
    { kind: "moveX", delay: 0, duration: 350, curve: "ease-in-out", begin: from, end: 0 },
  ];
};

/**
 * One animation for each look of the switch: the tile is given the first while the theme is light
 * and the second while it is dark.
 */
interface KnobAnimations {
  containerOnActionTriggerAnimation1: AnimationInfo;
  containerOnActionTriggerAnimation2: AnimationInfo;
}

function knobAnimations(): KnobAnimations {
  const animations = {
    containerOnActionTriggerAnimation1: new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      effectsBuilder: knobMove(40),
    }),
    containerOnActionTriggerAnimation2: new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      effectsBuilder: knobMove(-40),
    }),
  };
  setupAnimations(Object.values(animations));
  return animations;
}

/** Runs a tile's action; a failure ends it and goes to the debug log, the reader sees nothing. */
function runTileAction(action: () => Promise<void>): void {
  // An Error is logged with its stack, any other thrown value in its string form.
  action().catch((error) => debugPrint(`${error instanceof Error ? error.stack : error}`));
}

/**
 * The reader's menu: the light/dark switch, the pages of the reader's own things, the notice
 * list for the administrator, the About page, the privacy policy, the maker's other apps and
 * sign-out.
 */
export function SettingsWidget() {
  const model = createModel(() => new SettingsModel());
  // The function itself is passed, not its result, so React calls it for the first render only and
  // the same pair lasts as long as the page. Calling it here would build and set up a new pair on
  // every render.
  const [animations] = useState(knobAnimations);
  // Has no work on mount, only the cleanup that disposes both controllers. The pair never changes,
  // so this happens when the page goes away.
  useEffect(
    () => () => {
      animations.containerOnActionTriggerAnimation1.controller.dispose();
      animations.containerOnActionTriggerAnimation2.controller.dispose();
    },
    [animations],
  );
  const [lightKnobTriggered, setLightKnobTriggered] = useState(false);
  const [darkKnobTriggered, setDarkKnobTriggered] = useState(false);
  const theme = useTesselTheme();
  const router = useRouter();
  const mounted = useMounted();

  const switchTheme = () => {
    // Read from this render's theme, so it keeps its value through the whole function even though
    // the next line changes the setting. A page that looks light stores "dark", whether that look
    // came from a stored mode or from the system.
    const fromLight = !theme.isDark;
    setDarkModeSetting(fromLight ? "dark" : "light");
    if (fromLight) setLightKnobTriggered(true);
    else setDarkKnobTriggered(true);
    const info = fromLight
      ? animations.containerOnActionTriggerAnimation1
      : animations.containerOnActionTriggerAnimation2;
    requestAnimationFrame(() => void info.controller.forward());
  };

  // The order counts: prepareAuthEvent comes before the sign-out, and the redirect location is
  // cleared after it and before the move to the login page. If the sign-out fails, the last two
  // steps are skipped and the error goes to runTileAction.
  const logOut = async () => {
    prepareAuthEvent();
    await authManager.signOut();
    clearRedirectLocation();
    // mounted() is asked here, after the await, because the page may have gone while the sign-out
    // was running.
    goNamedAuth(router, "Login", mounted());
  };

  // Returns a handler instead of navigating, so it can be called while rendering. The name must
  // match a route's name exactly, letter case included.
  const push = (name: string) => () => router.pushNamed(name);
  // The administrator is the exact address, letter case included.
  const admin = currentUserEmail() === publicSettings().adminEmail;

  // The switch gets its animation and flag as one pair, picked by the current brightness. The
  // Notifications tile is left out altogether, not disabled, for anyone but the administrator. The
  // bottom padding adds the device's safe area, so the last tile can scroll clear of it.
  return (
    <Box
      onClick={dismissFocusOnTap(model.dismissFocusNode)}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: theme.secondaryBackground,
      }}
    >
      <SettingsAppBar title="Settings" leading="close" />
      <Box
        component="nav"
        aria-label="Settings"
        sx={{ flex: 1, overflowY: "auto", pb: "calc(8px + env(safe-area-inset-bottom))" }}
      >
        <ThemeSwitchTile
          theme={theme}
          onTap={switchTheme}
          knobAnimation={
            theme.isDark
              ? {
                  info: animations.containerOnActionTriggerAnimation2,
                  triggered: darkKnobTriggered,
                }
              : {
                  info: animations.containerOnActionTriggerAnimation1,
                  triggered: lightKnobTriggered,
                }
          }
        />
        <SettingsTile
          theme={theme}
          label="Bookmarks"
          glyph={BookmarkRounded}
          color="#F031EE"
          onTap={push("favoritelide")}
        />
        <SettingsTile
          theme={theme}
          label="My posts/edit posts"
          glyph={BubbleChartRounded}
          color="#BE71DC"
          onTap={push("myPostAgora")}
        />
        <SettingsTile
          theme={theme}
          label="Edit profile"
          glyph={PersonRounded}
          color="#EE8B60"
          onTap={push("editUserProfile")}
        />
        {admin ? (
          <SettingsTile
            theme={theme}
            label="Notifications"
            glyph={NotificationAddRounded}
            color="#9489F5"
            onTap={push("notificationPage")}
          />
        ) : null}
        <SettingsTile
          theme={theme}
          label="Connect with me"
          glyph={AlternateEmailRounded}
          color="#2F8BEB"
          onTap={push("About")}
        />
        <SettingsTile
          theme={theme}
          label="Privacy policy"
          glyph={PrivacyTipRounded}
          color="#5A3BD6"
          onTap={push("privacyPolicy")}
        />
        <SettingsTile
          theme={theme}
          label="More apps"
          glyph={AppShortcutRounded}
          color="#1FBB4C"
          onTap={() => runTileAction(() => launchURL(publicSettings().moreAppsUrl))}
        />
        <SettingsTile
          theme={theme}
          label="Log out"
          glyph={LogoutRounded}
          color="#933FC9"
          onTap={() => runTileAction(logOut)}
        />
      </Box>
    </Box>
  );
}

/**
 * The frame shared by the switch and the plain tiles. The width leaves room for the two side
 * margins: in a menu 360 pixels wide the tile takes 328, and 16 on each side make up the rest.
 * Changing mx means changing the 32 too. The horizontal padding is left to each tile, because the
 * two kinds differ in it.
 */
const tileFrame = {
  display: "flex",
  alignItems: "center",
  width: "calc(100% - 32px)",
  height: 50,
  mx: "16px",
  mt: "8px",
  borderRadius: "18px",
  justifyContent: "flex-start",
  WebkitTapHighlightColor: "transparent",
} as const;

/**
 * One row of the menu. The glyph is renamed to Glyph because JSX reads a lower-case tag as an HTML
 * element. It is hidden from assistive technology, so the label alone is the button's accessible
 * name, the one the tests look for.
 */
function SettingsTile({
  theme,
  label,
  glyph: Glyph,
  color,
  onTap,
}: {
  theme: TesselTheme;
  label: string;
  glyph: ComponentType<SvgIconProps>;
  color: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      disableRipple
      onClick={onTap}
      sx={{ ...tileFrame, px: "16px", bgcolor: theme.primaryBackground }}
    >
      <Glyph aria-hidden sx={{ fontSize: 24, color }} />
      <Box
        component="span"
        sx={{
          ...override(theme.bodyLarge, {
            fontFamily: "Outfit",
            letterSpacing: 0,
            color: theme.secondaryText,
            fontSize: 16,
          }),
          ml: "16px",
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * The light/dark switch: a pill with the knob at one end and the mode it leads to at the other.
 * A tap saves the opposite of the brightness shown now as an explicit mode.
 */
function ThemeSwitchTile({
  theme,
  onTap,
  knobAnimation,
}: {
  theme: TesselTheme;
  onTap: () => void;
  /**
   * The animation and the flag belong together and must be those of the brightness in theme; the
   * caller picks both.
   */
  knobAnimation: { info: AnimationInfo; triggered: boolean };
}) {
  // Only the colour of the knob depends on the theme. Its side is decided by the order of the
  // children further down.
  const knob = (
    <Box
      sx={{
        width: 36,
        height: 36,
        borderRadius: "30px",
        bgcolor: theme.isDark ? "#9489F5" : "#39D2C0",
      }}
    />
  );
  // Wrapped once here, so both layouts below place the same element.
  const movingKnob = animateOnActionTrigger(knob, knobAnimation.info, knobAnimation.triggered);
  const icon = theme.isDark ? (
    <LightModeRounded aria-hidden sx={{ fontSize: 24, color: "#39D2C0" }} />
  ) : (
    <DarkModeRounded aria-hidden sx={{ fontSize: 20, color: "#9489F5" }} />
  );
  // The label names the mode a tap leads to, not the current one, and is the button's only name,
  // since the icon is hidden and there is no text. Inside the pill, space-between pushes the two
  // children to opposite ends, so their order sets the knob's side: first in the light look, last
  // in the dark one.
  return (
    <ButtonBase
      disableRipple
      aria-label={theme.isDark ? "Switch to light mode" : "Switch to dark mode"}
      onClick={onTap}
      sx={{
        ...tileFrame,
        px: "8px",
        bgcolor: theme.primaryBackground,
        boxShadow: `0 0 1px ${theme.secondaryBackground}`,
      }}
    >
      <Box
        sx={{
          width: 80,
          height: 40,
          borderRadius: "20px",
          // The track stands out from the tile so that the pill reads as a switch.
          bgcolor: theme.secondaryBackground,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          px: "2px",
        }}
      >
        {theme.isDark ? (
          <>
            <Box sx={{ display: "flex", ml: "6px" }}>{icon}</Box>
            {movingKnob}
          </>
        ) : (
          <>
            {movingKnob}
            <Box sx={{ display: "flex", mr: "8px" }}>{icon}</Box>
          </>
        )}
      </Box>
    </ButtonBase>
  );
}
