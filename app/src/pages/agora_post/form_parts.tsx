/*
 * Supplies the building blocks of the post form: a top bar, a media box, the thumbnail prompt and
 * a filled text field. They hold no state of their own; values come in through props, and taps and
 * typed text go back through the callbacks and controllers the caller passes. Colours come from
 * the current theme, apart from the shared turquoise accent.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";
import type { FocusNode, TextEditingController } from "../../tessel/model";
import { useRouter } from "../../tessel/nav/nav_context";
import { TSTextField } from "../../tessel/text_field";
import { useTesselTheme } from "../../tessel/theme";
import { PageAppBar, PageTitle } from "../../tessel/widgets";

/**
 * Fixed, not taken from the theme, so text in this colour looks the same in each theme.
 */
export const turquoise = "#39D2C0";

/** The forms' top bar: the back arrow and the gradient title. */
export function FormAppBar({ title }: { title: string }) {
  const theme = useTesselTheme();
  const router = useRouter();
  return (
    <PageAppBar
      leading={
        <IconButton aria-label="Back" onClick={() => router.pop()}>
          <ArrowBackRounded sx={{ fontSize: 25, color: theme.primary }} />
        </IconButton>
      }
      title={<PageTitle text={title} />}
    />
  );
}

/** A tappable 200-high box, as wide as the page up to `maxWidth`, rounded 16. */
export function MediaBox({
  label,
  onTap,
  maxWidth,
  background,
  children,
}: {
  label: string;
  /**
   * Decides what the box is: with a handler it becomes a real button, without one a static
   * picture.
   */
  onTap?: () => void;
  /**
   * Left undefined, it sets no limit and the box takes the full width.
   */
  maxWidth?: number;
  background?: string;
  children: ReactNode;
}) {
  // Shared by both variants so that they keep the same size when one replaces the other.
  // `position: "relative"` makes the box the anchor for absolutely placed children such as the
  // "Change" circle, and `overflow: "hidden"` clips pictures to the rounded corners.
  const sx = {
    width: "100%",
    maxWidth,
    height: 200,
    borderRadius: "16px",
    overflow: "hidden",
    position: "relative" as const,
    display: "flex",
    flexDirection: "column" as const,
    alignItems: "center",
    justifyContent: "center",
    bgcolor: background,
    p: 0,
    border: 0,
    WebkitTapHighlightColor: "transparent",
  };
  // HTML does not allow a button inside a button, so a box that carries its own button, like the
  // "Change" circle, has to take this branch.
  if (!onTap) {
    return (
      <Box role="img" aria-label={label} sx={sx}>
        {children}
      </Box>
    );
  }
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      onClick={onTap}
      sx={{ ...sx, cursor: "pointer" }}
    >
      {children}
    </Box>
  );
}

/** The two turquoise lines inviting a thumbnail upload. */
export function ThumbnailInvite() {
  const line = { color: turquoise, fontSize: 14, margin: 0, fontFamily: "inherit" };
  return (
    <>
      <p style={line}>Upload Content Thumbnail</p>
      <p style={line}>Recommended 1280 x 720</p>
    </>
  );
}

/** A text field filled with the secondary background. */
export function FilledField({
  label,
  hint,
  controller,
  focusNode,
  maxRows = 1,
  inputMode = "text",
  autoCapitalize,
  hintColor,
}: {
  label?: string;
  /**
   * Serves both as the placeholder and, when not empty, as the accessible name of the input.
   */
  hint?: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  /**
   * With 1 the field is a single-line input and no row limit is passed on. A higher value makes it
   * multiline: 15 lets it grow to fifteen rows and scroll after that.
   */
  maxRows?: number;
  inputMode?: "text" | "url";
  autoCapitalize?: "words";
  hintColor?: string;
}) {
  // The background is repeated below for hover and focus because MUI's filled variant otherwise
  // changes it in those states.
  const theme = useTesselTheme();
  return (
    <TSTextField
      controller={controller}
      focusNode={focusNode}
      label={label}
      placeholder={hint}
      variant="filled"
      hiddenLabel={label === undefined}
      fullWidth
      multiline={maxRows > 1}
      maxRows={maxRows > 1 ? maxRows : undefined}
      autoComplete="off"
      slotProps={{
        htmlInput: {
          inputMode,
          ...(autoCapitalize ? { autoCapitalize } : {}),
          ...(hint ? { "aria-label": hint } : {}),
          style: { color: theme.primaryText },
        },
        inputLabel: { style: { color: theme.secondaryText } },
      }}
      sx={{
        "& .MuiFilledInput-root": { bgcolor: theme.secondaryBackground, borderRadius: "8px" },
        "& .MuiFilledInput-root:hover": { bgcolor: theme.secondaryBackground },
        "& .MuiFilledInput-root.Mui-focused": { bgcolor: theme.secondaryBackground },
        "& textarea::placeholder, & input::placeholder": {
          color: hintColor ?? theme.secondaryText,
          opacity: 1,
        },
      }}
    />
  );
}
