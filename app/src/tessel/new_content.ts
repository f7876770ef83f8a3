import { showConfirmDialog } from "./dialogs";

/** The thumbnails of a form that writes new content: the first upload and its replacement. */
export interface ThumbnailChoice {
  readonly uploadedThumbnailUrl: string;
  readonly replacementThumbnailUrl: string;
}

/**
 * Asks the author to confirm that the new content is posted, and says "Content not posted"
 * through `say` when they decline. Which thumbnail goes with the content is settled before the
 * dialog (the replacement when one has been picked by then); its URL is read after the dialog.
 * Gives the thumbnail URL, or `null` when the author declined.
 */
export async function confirmPosting(
  form: ThumbnailChoice,
  say: (text: string) => void,
): Promise<string | null> {
  const replaced = form.replacementThumbnailUrl !== "";
  const confirmed = await showConfirmDialog({
    title: "Post Content",
    text: "Content created will be posted",
  });
  if (!confirmed) {
    say("Content not posted");
    return null;
  }
  return replaced ? form.replacementThumbnailUrl : form.uploadedThumbnailUrl;
}
