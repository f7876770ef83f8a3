import type { DocumentReference } from "../../backend/database";
import { createBlogPostAgoraRecordData } from "../../backend/schema/blog_post_agora_record";
import type { ShowWigetRecord } from "../../backend/schema/show_wiget_record";
import type { FieldMap } from "../../backend/schema/util/firestore_util";

/**
 * The administrator may always post; anyone else only while the community switch (the first
 * switch document's `visibleElement`) is on. A switch not yet read counts as off.
 */
export function mayCreatePost(
  email: string,
  adminEmail: string,
  switches: readonly Pick<ShowWigetRecord, "visibleElement">[] | undefined,
): boolean {
  if (email === adminEmail) return true;
  return (switches?.[0]?.visibleElement ?? "") !== "";
}

/** The form's values as a new post stores them: every key present, empty texts included. */
export function newPostData(form: {
  title: string;
  content: string;
  videoLink: string;
  webLink: string;
  thumbnail: string;
  audio: string;
  author: DocumentReference | undefined;
  now: Date;
}): FieldMap {
  return createBlogPostAgoraRecordData({
    blogTitle: form.title,
    blogpostTime: form.now,
    videoLink: form.videoLink,
    lunchVideoLink: form.videoLink,
    videoThumbail: form.thumbnail,
    blogDescription: form.content,
    postBlogUser: form.author,
    audio: form.audio,
    pictureLink: form.thumbnail,
    webInfoLink: form.webLink,
    lunchAudioAgora: form.audio,
  });
}
