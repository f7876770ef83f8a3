/*
 * Puts up modal dialogs through `showDialog` and lets callers await their closing. Each dialog is
 * built by a function that receives `close`, and its buttons and its dismissal handler all end the
 * wait by calling it. The confirmation passes a boolean through `close`, while the alert passes
 * nothing.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { showDialog } from "./overlays";

/**
 * Asks before a destructive or publishing action. Only "Confirm" gives true; "Cancel" and a
 * dismissal give false.
 */
export async function showConfirmDialog({
  title,
  text,
}: {
  title: string;
  text: string;
}): Promise<boolean> {
  const confirmed = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} aria-labelledby="confirm-title">
      <DialogTitle id="confirm-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)}>Confirm</Button>
      </DialogActions>
    </Dialog>
  ));
  // The strict comparison turns a missing result into false as well, so a caller proceeds only
  // after an explicit true.
  return confirmed === true;
}

/** An alert with one "Ok" button; a tap outside closes it too. */
export async function showAlertDialog({
  title,
  text,
}: {
  title: string;
  text: string;
}): Promise<void> {
  // The Ok button and a dismissal resolve alike, so the caller cannot tell which one closed the
  // alert.
  await showDialog<void>((close) => (
    <Dialog open onClose={() => close()} aria-labelledby="alert-title">
      <DialogTitle id="alert-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Ok</Button>
      </DialogActions>
    </Dialog>
  ));
}
