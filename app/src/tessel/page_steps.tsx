import { useEffect } from "react";
import { authManager } from "../auth/auth_manager";
import { currentUserEmailVerified } from "../auth/current_user";
import { lockOrientation } from "../custom_code/actions/lock_orientation";
import { showAlertDialog } from "./dialogs";

export { useBackButtonBlock } from "./nav/page_hooks";

/** Locks the display to portrait once the page has drawn its first frame. */
export function usePortraitLockOnLoad(): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void lockOrientation();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}

export const verifyEmailText =
  "To access content and stop seeing this notification, kindly verify your registration email";

/** The one-button dialog shown to a reader whose address is not verified yet. */
export function showVerifyEmailDialog(text: string = verifyEmailText): Promise<void> {
  return showAlertDialog({ title: "Verify your email", text });
}

/**
 * Runs `action` only for a reader with a verified address, reloading the user first so that a
 * verification made a moment ago counts; anyone else sees the "Verify your email" dialog.
 * A failed reload ends the caller's handler with its error.
 */
export async function emailVerificationGate(
  action: () => unknown,
  dialogText: string = verifyEmailText,
): Promise<void> {
  await authManager.refreshUser();
  if (currentUserEmailVerified()) {
    await action();
    return;
  }
  await showVerifyEmailDialog(dialogText);
}
