import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import IconButton from "@mui/material/IconButton";
import { useRouter } from "../../tessel/nav/nav_context";
import { PageAppBar, PageTitle } from "../../tessel/widgets";

/**
 * The app bar of the settings pages: a back arrow or a cross that pops the page, and the page's
 * title in the gradient headline.
 */
export function SettingsAppBar({ title, leading }: { title: string; leading: "back" | "close" }) {
  const router = useRouter();
  const Glyph = leading === "back" ? ArrowBackRounded : CloseRounded;
  return (
    <PageAppBar
      leading={
        <IconButton
          aria-label={leading === "back" ? "Back" : "Close"}
          onClick={() => router.pop()}
          disableRipple
          sx={{ WebkitTapHighlightColor: "transparent" }}
        >
          <Glyph sx={{ fontSize: 25, color: "#9489F5" }} />
        </IconButton>
      }
      title={<PageTitle text={title} />}
    />
  );
}
