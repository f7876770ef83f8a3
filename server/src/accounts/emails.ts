/*
 * Builds the two account e-mails, one for verifying an address and one for resetting a password.
 * Both pass their wording to one shared builder, which returns a plain text and an HTML version
 * with the same content. Nothing is sent from here.
 */
import type { MailMessage } from "../mail/mailer";
import { escapeHtml } from "./html";

function message(
  to: string,
  subject: string,
  lead: string,
  action: string,
  link: string,
  note: string,
): MailMessage {
  // The link stands inside an `href` attribute, so an `&` in it becomes `&amp;`. The text version
  // and the `link` field keep it unescaped.
  const safeLink = escapeHtml(link);
  return {
    to,
    subject,
    link,
    text: `Hello,\n\n${lead}\n\n${link}\n\n${note}\n\nLumora`,
    html: `<div style="font-family:system-ui,sans-serif;max-width:480px;color:#1d1b2e">
<p>Hello,</p>
<p>${escapeHtml(lead)}</p>
<p><a href="${safeLink}" style="display:inline-block;padding:12px 28px;border-radius:30px;background:#9489f5;color:#fff;text-decoration:none;font-weight:600">${escapeHtml(action)}</a></p>
<p style="font-size:13px;color:#555">${escapeHtml(note)}</p>
<p>Lumora</p>
</div>`,
  };
}

export function verificationMessage(to: string, link: string): MailMessage {
  // The 24 hours are only wording; this function neither sets nor checks the link's lifetime.
  return message(
    to,
    "Verify your e-mail address for Lumora",
    "Open this link to verify your e-mail address for Lumora:",
    "Verify e-mail address",
    link,
    "The link works once and for 24 hours. If you did not create a Lumora account, ignore this e-mail.",
  );
}

export function resetMessage(to: string, link: string): MailMessage {
  return message(
    to,
    "Reset your Lumora password",
    "Open this link to choose a new password for your Lumora account:",
    "Choose a new password",
    link,
    "The link works once and for 1 hour. If you did not ask for it, ignore this e-mail: your password stays as it is.",
  );
}
