/*
 * Turns a network picture into a button that hands its URL to the expanded image view through the
 * router.
 */
import Box from "@mui/material/Box";
import { openExpandedImage } from "../../tessel/media/expanded_image_view";
import { useRouter } from "../../tessel/nav/nav_context";
import { NetworkPicture } from "../lumora/network_picture";

/** A 200-high picture that opens the full-screen view when tapped. */
export function TappablePicture({ url, label }: { url: string; label: string }) {
  const router = useRouter();
  // A real button element can be reached and pressed from the keyboard. Its type keeps it from
  // submitting a surrounding form, and the styles remove the browser's button look.
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      onClick={() => openExpandedImage(router, url)}
      sx={{
        display: "block",
        width: "100%",
        p: 0,
        border: 0,
        background: "none",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <NetworkPicture src={url} height={200} borderRadius={8} />
    </Box>
  );
}
