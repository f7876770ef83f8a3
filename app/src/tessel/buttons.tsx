import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { type ComponentType, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { debugPrint } from "./debug_log";
import type { TextStyle } from "./theme";
import { useMounted } from "./util";

/** An asynchronous action of a button; its failure ends in the debug log. */
export type ButtonAction = () => unknown;

/** How a `TSButtonWidget` looks. */
export interface TSButtonOptions {
  textStyle: TextStyle;
  color: string;
  elevation?: number;
  height?: number;
  width?: number;
  /** CSS padding inside the button. */
  padding?: string;
  disabledColor?: string;
  disabledTextColor?: string;
  splashColor?: string;
  borderRadius?: number;
  borderSide?: { color: string; width: number };
}

/** Labels are never drawn below this size. */
export const minLabelSize = 12;

function reportFailure(error: unknown): void {
  debugPrint(`Button action failed: ${error}`);
}

/** Calls an action without waiting; a failure goes to the debug log. */
function runDetached(action: ButtonAction): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(reportFailure);
  } catch (error) {
    reportFailure(error);
  }
}

/**
 * Runs a button's action once at a time: presses while it runs are ignored, and the busy state is
 * cleared afterwards (unless the button has left the screen), also after a failure.
 */
function useBusyAction(onPressed: ButtonAction | undefined) {
  const mounted = useMounted();
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const press = async () => {
    if (!onPressed || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await onPressed();
    } catch (error) {
      reportFailure(error);
    } finally {
      busyRef.current = false;
      if (mounted()) setBusy(false);
    }
  };
  return { busy, press };
}

function shadowOf(elevation: number | undefined): string {
  if (!elevation) return "none";
  return `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.3)`;
}

/** A text button with an optional spinner while its action runs. */
export function TSButtonWidget({
  text,
  onPressed,
  options,
  showLoadingIndicator = true,
}: {
  text: string;
  onPressed?: ButtonAction;
  options: TSButtonOptions;
  showLoadingIndicator?: boolean;
}) {
  const { busy, press } = useBusyAction(onPressed);
  const enabled = onPressed !== undefined;
  const labelColor =
    (!enabled ? options.disabledTextColor : undefined) ?? options.textStyle.color ?? "#FFFFFF";
  const fill = (!enabled ? options.disabledColor : undefined) ?? options.color;
  const spinning = showLoadingIndicator && busy;

  const onClick = () => {
    if (!onPressed) return;
    if (showLoadingIndicator) void press();
    else runDetached(onPressed);
  };

  return (
    <ButtonBase
      onClick={onClick}
      disabled={!enabled}
      aria-busy={spinning}
      sx={{
        position: "relative",
        width: options.width,
        height: options.height,
        maxWidth: "100%",
        padding: options.padding ?? 0,
        bgcolor: fill,
        color: labelColor,
        borderRadius: `${options.borderRadius ?? 0}px`,
        border: options.borderSide
          ? `${options.borderSide.width}px solid ${options.borderSide.color}`
          : "none",
        boxShadow: shadowOf(options.elevation),
        overflow: "hidden",
        WebkitTapHighlightColor: "transparent",
        "& .MuiTouchRipple-child": options.splashColor
          ? { backgroundColor: options.splashColor }
          : {},
      }}
    >
      <FittedLabel text={text} style={options.textStyle} color={labelColor} hidden={spinning} />
      {spinning ? (
        <CircularProgress
          size={23}
          aria-label="Busy"
          sx={{ position: "absolute", color: options.textStyle.color ?? "#FFFFFF" }}
        />
      ) : null}
    </ButtonBase>
  );
}

/**
 * One line of text at its style's size (raised to 12), shrunk by whole sizes down to 12 when it
 * does not fit, and cut with an ellipsis when even 12 does not fit.
 */
export function FittedLabel({
  text,
  style,
  color,
  hidden = false,
}: {
  text: string;
  style: TextStyle;
  color: string;
  hidden?: boolean;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const fullSize = Math.max(minLabelSize, style.fontSize ?? 14);
  const [size, setSize] = useState(fullSize);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs measuring again
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let fitted = fullSize;
    element.style.fontSize = `${fitted}px`;
    while (fitted > minLabelSize && element.scrollWidth > element.clientWidth) {
      fitted -= 1;
      element.style.fontSize = `${fitted}px`;
    }
    setSize(fitted);
  }, [text, fullSize]);

  return (
    <span
      ref={ref}
      style={{
        ...style,
        color,
        fontSize: size,
        display: "block",
        maxWidth: "100%",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        visibility: hidden ? "hidden" : "visible",
      }}
    >
      {text}
    </span>
  );
}

/** An icon: its glyph, size and colour. */
export interface TesselIcon {
  glyph: ComponentType<SvgIconProps>;
  size: number;
  color?: string;
}

/** A square icon button that runs one action at a time. */
export function TesselIconButton({
  icon,
  borderRadius = 0,
  buttonSize,
  fillColor,
  disabledIconColor,
  showLoadingIndicator = false,
  onPressed,
  label,
}: {
  icon: TesselIcon;
  borderRadius?: number;
  buttonSize: number;
  fillColor?: string;
  disabledIconColor?: string;
  showLoadingIndicator?: boolean;
  onPressed?: ButtonAction;
  /** What the button does, for assistive technology. */
  label?: string;
}) {
  const { busy, press } = useBusyAction(onPressed);
  const enabled = onPressed !== undefined;
  const iconColor = (!enabled ? disabledIconColor : undefined) ?? icon.color;
  const Glyph = icon.glyph;
  const spinning = showLoadingIndicator && busy;
  return (
    <IconButton
      aria-label={label}
      aria-busy={spinning}
      disabled={!enabled}
      onClick={() => void press()}
      sx={{
        width: buttonSize,
        height: buttonSize,
        padding: 0,
        bgcolor: fillColor ?? "transparent",
        borderRadius: `${borderRadius}px`,
        border: "1px solid transparent",
        pointerEvents: spinning ? "none" : undefined,
        WebkitTapHighlightColor: "transparent",
        "&:hover": { bgcolor: fillColor ?? "transparent" },
      }}
    >
      {spinning ? (
        <CircularProgress size={icon.size} sx={{ color: icon.color ?? "#FFFFFF" }} />
      ) : (
        <Glyph sx={{ fontSize: icon.size, color: iconColor }} />
      )}
    </IconButton>
  );
}

/** An icon button showing one of two icons; the caller owns the value. */
export function ToggleIcon({
  value,
  onPressed,
  onIcon,
  offIcon,
  label,
}: {
  value: boolean;
  onPressed: () => void;
  onIcon: ReactNode;
  offIcon: ReactNode;
  label?: string;
}) {
  return (
    <IconButton
      aria-label={label}
      aria-pressed={value}
      onClick={onPressed}
      sx={{ WebkitTapHighlightColor: "transparent" }}
    >
      {value ? onIcon : offIcon}
    </IconButton>
  );
}
