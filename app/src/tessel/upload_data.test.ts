// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { currentSnackBar, hideCurrentSnackBar } from "./snackbar";
import { storagePath, TSUploadedFile, validateFileFormat } from "./upload_data";

describe("storagePath", () => {
  // The extension is what follows the last dot, case kept, so song.final.mp3 gives mp3; a name
  // without a dot is used whole. The video row turns mov into mp4, and an empty uid leaves a
  // doubled slash.
  test.each([
    ["picture.PNG", false, "u1", "users/u1/uploads/1700000000000123.PNG"],
    ["clip.mov", true, "u1", "users/u1/uploads/1700000000000123.mp4"],
    ["song.final.mp3", false, "u1", "users/u1/uploads/1700000000000123.mp3"],
    ["noextension", false, "u1", "users/u1/uploads/1700000000000123.noextension"],
    ["me.jpg", false, "", "users//uploads/1700000000000123.jpg"],
  ])("%s (video %s, uid %j) goes to %s", (name, video, uid, path) => {
    expect(storagePath(name, video, uid, 1_700_000_000_000_123)).toBe(path);
  });
});

describe("validateFileFormat", () => {
  // The current message is module state that outlives a test; one left by a refusal would fail the
  // null check.
  beforeEach(hideCurrentSnackBar);

  test.each(["a.png", "a.PNG", "a.jpg", "a.jpeg", "a.gif", "a.mp4"])("accepts %s", (path) => {
    expect(validateFileFormat(path)).toBe(true);
    expect(currentSnackBar()).toBeNull();
  });

  // An extension with no known type puts the word null in the message.
  test.each([
    ["a.webp", "Invalid file format: image/webp"],
    ["a.mp3", "Invalid file format: audio/mpeg"],
    ["users/u1/uploads/123.noextension", "Invalid file format: null"],
    ["a.xyz", "Invalid file format: null"],
  ])("refuses %s with %s", (path, message) => {
    expect(validateFileFormat(path)).toBe(false);
    expect(currentSnackBar()?.text).toBe(message);
  });
});

test("uploaded files are equal only when they hold the very same bytes", () => {
  // Two files share this array, because equal contents in a separate array do not make files
  // equal.
  const bytes = new Uint8Array([1, 2, 3]);
  const file = new TSUploadedFile({ name: "1.png", bytes });
  expect(file.equals(new TSUploadedFile({ name: "1.png", bytes }))).toBe(true);
  expect(file.equals(new TSUploadedFile({ name: "1.png", bytes: new Uint8Array([1, 2, 3]) }))).toBe(
    false,
  );
  // The bytes appear only as their count, 3.
  expect(String(file)).toBe(
    "TSUploadedFile(name: 1.png, bytes: 3, height: undefined, width: undefined, blurHash: undefined,)",
  );
});
