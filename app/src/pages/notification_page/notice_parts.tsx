import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useState } from "react";
import { currentUserEmail } from "../../auth/current_user";
import type { DocumentReference } from "../../backend/database";
import { NoticeBoxRecord } from "../../backend/schema/notice_box_record";
import { publicSettings } from "../../backend/service_client";
import { mapStream, type Stream } from "../../backend/stream";
import { safePop } from "../../tessel/nav/helpers";
import { useRouter } from "../../tessel/nav/nav_context";
import { showSnackBar } from "../../tessel/snackbar";
import { fontStack, override, useTesselTheme } from "../../tessel/theme";
import { GradientText, PageAppBar } from "../../tessel/widgets";

/** Whether the signed-in user is the administrator: the exact address, letter case included. */
export function signedInAsAdministrator(): boolean {
  return currentUserEmail() === publicSettings().adminEmail;
}

/**
 * A live notice that gives null once the document does not exist (never written, or deleted
 * while the page is open), so that the page can go back to its loading pulse.
 */
export function liveNotice(reference: DocumentReference): Stream<NoticeBoxRecord | null> {
  return mapStream(reference.snapshots(), (snapshot) =>
    snapshot.exists ? NoticeBoxRecord.fromSnapshot(snapshot) : null,
  );
}

/** The notice pages' top bar: the back arrow and a gradient title. */
export function NoticeAppBar({
  title,
  from = "#441AE8",
  to = "#F98939",
}: {
  title: string;
  from?: string;
  to?: string;
}) {
  const router = useRouter();
  const theme = useTesselTheme();
  return (
    <PageAppBar
      leading={
        <IconButton
          aria-label="Back"
          onClick={() => safePop(router)}
          disableRipple
          sx={{ WebkitTapHighlightColor: "transparent" }}
        >
          <ArrowBackRounded sx={{ fontSize: 25, color: "#9489F5" }} />
        </IconButton>
      }
      title={
        <GradientText
          component="h1"
          text={title}
          style={override(theme.headlineLarge, {
            fontFamily: "Outfit",
            letterSpacing: 0,
            fontSize: 28,
          })}
          from={from}
          to={to}
        />
      }
    />
  );
}

/** A network picture that fades in over 500 ms once it has loaded. */
export function FadingPicture({
  src,
  width = "100%",
  height,
  borderRadius = 0,
}: {
  src: string;
  width?: number | string;
  height: number;
  borderRadius?: number;
}) {
  const [loaded, setLoaded] = useState(false);
  return (
    <Box
      component="img"
      src={src}
      alt=""
      onLoad={() => setLoaded(true)}
      sx={{
        display: "block",
        width,
        maxWidth: "100%",
        height,
        objectFit: "cover",
        borderRadius: `${borderRadius}px`,
        opacity: loaded ? 1 : 0,
        transition: "opacity 500ms",
      }}
    />
  );
}

/** The notice forms' and list's messages: white Outfit text on black for 4 seconds. */
export function showNoticeSnackBar(text: string): void {
  showSnackBar({
    content: text,
    look: "page",
    appearance: { backgroundColor: "#000000", color: "#FFFFFF", fontFamily: fontStack("Outfit") },
  });
}
