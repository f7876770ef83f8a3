import ButtonBase from "@mui/material/ButtonBase";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { createSvgIcon } from "@mui/material/utils";
import type { ComponentType } from "react";
import { FittedLabel } from "../../tessel/buttons";
import type { TextStyle } from "../../tessel/theme";

export const GooglePlayIcon = createSvgIcon(
  <path d="M3 20.5V3.5c0-.59.34-1.11.84-1.35L13.69 12l-9.85 9.85C3.34 21.6 3 21.09 3 20.5M16.81 15.12 6.05 21.34l8.49-8.49 2.27 2.27m3.35-4.31c.34.27.59.69.59 1.19s-.22.9-.57 1.18l-2.29 1.32L15.39 12l2.5-2.5 2.27 1.31M6.05 2.66l10.76 6.22-2.27 2.27z" />,
  "GooglePlay",
);

/**
 * A link button with its brand icon before the label. It looks like the app's text buttons
 * (one-line label raised to 12 and shrunk to fit) and shows no spinner.
 */
export function LinkButton({
  text,
  glyph: Glyph,
  color,
  textStyle,
  onPressed,
}: {
  text: string;
  glyph: ComponentType<SvgIconProps>;
  color: string;
  textStyle: TextStyle;
  onPressed: () => void;
}) {
  const labelColor = textStyle.color ?? "#FFFFFF";
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{
        flexShrink: 0,
        width: 260,
        height: 35,
        px: "12px",
        gap: "8px",
        bgcolor: color,
        color: labelColor,
        borderRadius: "16px",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <Glyph aria-hidden sx={{ fontSize: 18, color: labelColor, flexShrink: 0 }} />
      <FittedLabel text={text} style={textStyle} color={labelColor} />
    </ButtonBase>
  );
}
