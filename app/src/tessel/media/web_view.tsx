import Box from "@mui/material/Box";
import { useRef } from "react";
import { debugPrint } from "../debug_log";
import { launchURL } from "../util";

/** The messaging service's web API host, whose send-message links open its app. */
export const messagingApiHost = "api.whatsapp.com";

/** True for the messaging service's send-message link: its API host, /send, first key "phone". */
export function isMessagingSendLink(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const firstKey = [...url.searchParams.keys()][0];
  return url.hostname === messagingApiHost && url.pathname === "/send" && firstKey === "phone";
}

/**
 * An embedded browser showing one web address, `height` high and as wide as the screen. Pages
 * play media only after a gesture; file inputs use the system's file chooser. A send-message
 * link of the messaging service opens the messaging app, and the view stays where it was.
 * A new address or height starts a new view.
 */
export function TesselWebView({ content, height }: { content: string; height: number }) {
  return <WebFrame key={`${content}|${height}`} content={content} height={height} />;
}

function WebFrame({ content, height }: { content: string; height: number }) {
  const frame = useRef<HTMLIFrameElement>(null);

  // Links inside the frame can only be seen on pages of the app's own origin; there a
  // send-message link is handed to the messaging app instead of being followed.
  const onLoad = () => {
    let page: Document | null | undefined;
    try {
      page = frame.current?.contentDocument;
    } catch {
      return;
    }
    page?.addEventListener("click", (event) => {
      const link = (event.target as Element | null)?.closest?.(
        "a[href]",
      ) as HTMLAnchorElement | null;
      if (!link || !isMessagingSendLink(link.href)) return;
      event.preventDefault();
      launchURL(link.href).catch((error) => debugPrint(`${error}`));
    });
  };

  return (
    <Box sx={{ width: "100vw", maxWidth: "100%", height, overflowX: "hidden", overflowY: "auto" }}>
      <iframe
        ref={frame}
        title="Web link"
        src={content}
        onLoad={onLoad}
        allow="fullscreen; clipboard-write"
        style={{ display: "block", width: "100%", height: "100%", border: 0 }}
      />
    </Box>
  );
}
