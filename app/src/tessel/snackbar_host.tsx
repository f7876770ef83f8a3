/*
 * Copies the current message of the snackbar module into React state and draws it, reporting
 * closings back by id so that the module alone decides what is shown.
 */
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { useEffect, useState } from "react";
import { currentSnackBar, dismissSnackBar, subscribeSnackBar } from "./snackbar";

const pageLook = { bgcolor: "#000000", color: "#FFFFFF", backgroundImage: "none" };

/** Draws the app's one current snack bar at the bottom of the screen. */
export function SnackBarHost() {
  const [current, setCurrent] = useState(currentSnackBar());
  useEffect(() => {
    const unsubscribe = subscribeSnackBar(setCurrent);
    return () => {
      unsubscribe();
    };
  }, []);
  if (!current) return null;
  // The id as key remounts the bar for each message, so a repeated text still gets its full time.
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={current.durationMs}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      onClose={(_event, reason) => {
        // A click elsewhere leaves the message up; the id keeps a late close from removing a newer
        // one.
        if (reason !== "clickaway") dismissSnackBar(current.id);
      }}
      sx={{ bottom: "calc(env(safe-area-inset-bottom) + 8px)" }}
    >
      <SnackbarContent
        role="status"
        message={current.content}
        sx={{
          width: "100%",
          ...(current.look === "page" ? pageLook : {}),
          ...current.appearance,
        }}
      />
    </Snackbar>
  );
}
