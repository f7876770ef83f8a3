import { ServiceError } from "../http/errors";

const mebibyte = 1024 * 1024;

/** The accepted file types by extension, with the largest upload of each kind. */
const fileTypes: Record<string, { contentType: string; maxBytes: number }> = {
  png: { contentType: "image/png", maxBytes: 10 * mebibyte },
  jpg: { contentType: "image/jpeg", maxBytes: 10 * mebibyte },
  jpeg: { contentType: "image/jpeg", maxBytes: 10 * mebibyte },
  gif: { contentType: "image/gif", maxBytes: 10 * mebibyte },
  mp4: { contentType: "video/mp4", maxBytes: 25 * mebibyte },
  mp3: { contentType: "audio/mpeg", maxBytes: 25 * mebibyte },
};

export interface UploadTarget {
  path: string;
  contentType: string;
  maxBytes: number;
}

const fileName = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/;

/**
 * Checks an upload path against the reader's own folder `users/<uid>/uploads/<file name>`:
 * one plain file name, no other folder, an accepted extension.
 */
export function uploadTarget(path: unknown, uid: string): UploadTarget {
  if (typeof path !== "string" || path === "") {
    throw new ServiceError(
      "invalid-argument",
      'Give the file\'s place as "path=users/<uid>/uploads/<file name>".',
    );
  }
  const segments = path.split("/");
  const [root, owner, folder, name] = segments;
  if (
    segments.length !== 4 ||
    root !== "users" ||
    folder !== "uploads" ||
    !name ||
    !fileName.test(name)
  ) {
    throw new ServiceError(
      "invalid-argument",
      "Files can only be uploaded to users/<uid>/uploads/<file name>.",
    );
  }
  if (owner !== uid) {
    throw new ServiceError("permission-denied", "You can only upload to your own folder.");
  }
  const dot = name.lastIndexOf(".");
  const extension = dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
  // Own keys only: an extension such as "constructor" would find no limit and no type.
  const type = Object.hasOwn(fileTypes, extension) ? fileTypes[extension] : undefined;
  if (!type) {
    throw new ServiceError(
      "invalid-argument",
      `Files of this type cannot be uploaded; accepted are ${Object.keys(fileTypes).join(", ")}.`,
    );
  }
  return { path, ...type };
}
