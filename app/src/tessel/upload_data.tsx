import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import type { ReactNode } from "react";
import { currentUserUid } from "../auth/current_user";
import { uploadData } from "../backend/storage";
import { lookupMimeType } from "./mime";
import { showModalBottomSheet } from "./overlays";
import { hideCurrentSnackBar, showSnackBar } from "./snackbar";
import { fontStack, useTesselTheme } from "./theme";

export enum MediaSource {
  photoGallery = "photoGallery",
  videoGallery = "videoGallery",
  camera = "camera",
}

export function mediaSourceText(source: MediaSource): string {
  return `MediaSource.${source}`;
}

/** A picked file, with the store path it will be uploaded to. */
export interface SelectedFile {
  uploadPath: string;
  bytes: Uint8Array;
  dimensions?: { height: number; width: number };
}

/** A picked file as a page holds it. */
export class TSUploadedFile {
  readonly name: string | undefined;
  readonly bytes: Uint8Array;
  readonly height: number | undefined;
  readonly width: number | undefined;
  readonly blurHash: string | undefined;

  constructor(options: {
    name?: string;
    bytes: Uint8Array;
    height?: number;
    width?: number;
    blurHash?: string;
  }) {
    this.name = options.name;
    this.bytes = options.bytes;
    this.height = options.height;
    this.width = options.width;
    this.blurHash = options.blurHash;
  }

  /** Equal members, the bytes being the very same buffer. */
  equals(other: TSUploadedFile): boolean {
    return (
      this.name === other.name &&
      this.bytes === other.bytes &&
      this.height === other.height &&
      this.width === other.width &&
      this.blurHash === other.blurHash
    );
  }

  toString(): string {
    return `TSUploadedFile(name: ${this.name}, bytes: ${this.bytes.length}, height: ${this.height}, width: ${this.width}, blurHash: ${this.blurHash},)`;
  }
}

export const acceptedPhotoTypes: readonly string[] = [
  "image/png",
  "image/jpeg",
  "video/mp4",
  "image/gif",
];

/** Microseconds since the epoch from the device clock. */
function nowMicroseconds(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** "users/<uid>/uploads/<microseconds>.<extension>"; a video is always stored as mp4. */
export function storagePath(
  fileName: string,
  isVideo: boolean,
  uid: string = currentUserUid(),
  microseconds: number = nowMicroseconds(),
): string {
  let prefix = `users/${uid}/uploads`;
  if (prefix.endsWith("/")) prefix = prefix.slice(0, -1);
  const extension = isVideo ? "mp4" : fileName.slice(fileName.lastIndexOf(".") + 1);
  return `${prefix}/${microseconds}.${extension}`;
}

/** Opens the browser's file chooser; resolves with the chosen file, or undefined when cancelled. */
function chooseFile(accept: string, capture?: "environment"): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", capture);
    input.style.display = "none";
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0]), { once: true });
    input.addEventListener("cancel", () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function selectedFileOf(file: File, isVideo: boolean): Promise<SelectedFile> {
  return {
    uploadPath: storagePath(file.name, isVideo),
    bytes: new Uint8Array(await file.arrayBuffer()),
  };
}

/** One picture (or video) from the gallery or the camera, at its full size. */
export async function selectMedia(
  pickVideo: boolean,
  source: MediaSource,
): Promise<SelectedFile[] | undefined> {
  const accept = pickVideo ? "video/*" : "image/*";
  const file = await chooseFile(accept, source === MediaSource.camera ? "environment" : undefined);
  if (!file) return undefined;
  return [await selectedFileOf(file, pickVideo)];
}

/** One file of the given extensions from the file picker; undefined when cancelled or empty. */
export async function selectFiles(
  allowedExtensions: readonly string[],
): Promise<SelectedFile[] | undefined> {
  const file = await chooseFile(allowedExtensions.map((e) => `.${e}`).join(","));
  if (!file || file.size === 0) return undefined;
  return [await selectedFileOf(file, false)];
}

/** Asks "Gallery" or "Camera" in a bottom sheet, then picks a picture from there. */
export async function selectMediaWithSourceBottomSheet(options: {
  sheetColor: string;
  sheetTextColor: string;
  fontFamily: string;
}): Promise<SelectedFile[] | undefined> {
  const source = await showModalBottomSheet<MediaSource>(
    (close) => <SourceSheet {...options} onChoose={close} />,
    options.sheetColor,
  );
  if (source === undefined) return undefined;
  return selectMedia(source === MediaSource.videoGallery, source);
}

function SourceSheet({
  sheetColor,
  sheetTextColor,
  fontFamily,
  onChoose,
}: {
  sheetColor: string;
  sheetTextColor: string;
  fontFamily: string;
  onChoose: (source: MediaSource) => void;
}) {
  const rowStyle = {
    fontFamily: fontStack(fontFamily),
    fontWeight: 600,
    fontSize: 20,
    color: sheetTextColor,
  };
  const row = (label: string, source: MediaSource) => (
    <ButtonBase
      onClick={() => onChoose(source)}
      sx={{ width: "100%", minHeight: 56, bgcolor: sheetColor, justifyContent: "center" }}
    >
      <span style={rowStyle}>{label}</span>
    </ButtonBase>
  );
  return (
    <Box sx={{ bgcolor: sheetColor, pb: "calc(10px + env(safe-area-inset-bottom))" }}>
      <Box
        sx={{
          mt: "8px",
          minHeight: 48,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontFamily: fontStack(fontFamily),
          fontWeight: 500,
          fontSize: 20,
          color: sheetTextColor,
          opacity: 0.65,
        }}
      >
        Choose Source
      </Box>
      <Divider />
      {row("Gallery", MediaSource.photoGallery)}
      <Divider />
      {row("Camera", MediaSource.camera)}
      <Divider />
    </Box>
  );
}

/** True for the accepted picture types; otherwise says "Invalid file format: <type>". */
export function validateFileFormat(path: string): boolean {
  const mimeType = lookupMimeType(path);
  if (mimeType !== undefined && acceptedPhotoTypes.includes(mimeType)) return true;
  hideCurrentSnackBar();
  showSnackBar({ content: `Invalid file format: ${mimeType ?? "null"}` });
  return false;
}

function UploadProgress({ message }: { message: ReactNode }) {
  const theme = useTesselTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <CircularProgress size={20} sx={theme.isDark ? { color: theme.accent4 } : {}} />
      <Box sx={{ width: 10, flexShrink: 0 }} />
      {message}
    </Box>
  );
}

/** Replaces the current snack bar; with the spinner it stays until it is replaced. */
export function showUploadMessage(message: string, showLoading = false): void {
  hideCurrentSnackBar();
  showSnackBar(
    showLoading
      ? { content: <UploadProgress message={message} />, durationMs: 86_400_000 }
      : { content: message, durationMs: 4000 },
  );
}

function lastSegment(path: string): string {
  return path.split("/").at(-1) ?? path;
}

/**
 * The photo steps of a page: pick from the gallery or the camera, check the format, upload to the
 * reader's folder and hand the download URL to `store`. Returns whether a URL was stored.
 */
export async function photoUploadSteps(options: {
  sheetColor: string;
  sheetTextColor: string;
  fontFamily: string;
  store: (url: string) => void;
  rebuild: () => void;
}): Promise<boolean> {
  const selected = await selectMediaWithSourceBottomSheet(options);
  if (!selected) return false;
  if (!selected.every((file) => validateFileFormat(file.uploadPath))) return false;
  showUploadMessage("Uploading file...", true);
  let uploaded: TSUploadedFile[];
  let urls: string[];
  try {
    uploaded = selected.map(
      (file) =>
        new TSUploadedFile({
          name: lastSegment(file.uploadPath),
          bytes: file.bytes,
          ...(file.dimensions ?? {}),
        }),
    );
    const results = await Promise.all(
      selected.map((file) => uploadData(file.uploadPath, file.bytes)),
    );
    urls = results.filter((url): url is string => url !== undefined);
  } finally {
    hideCurrentSnackBar();
  }
  const first = urls[0];
  if (uploaded.length === selected.length && urls.length === selected.length && first) {
    options.store(first);
    options.rebuild();
    showUploadMessage("Success!");
    return true;
  }
  options.rebuild();
  showUploadMessage("Failed to upload data");
  return false;
}

/**
 * The audio steps of a page: pick an mp3 file, upload it and hand the URL to `store`, with the
 * page's uploading flag set meanwhile. Returns whether a URL was stored.
 */
export async function audioUploadSteps(options: {
  setUploading: (uploading: boolean) => void;
  store: (url: string) => void;
  rebuild: () => void;
}): Promise<boolean> {
  const selected = await selectFiles(["mp3"]);
  if (!selected) return false;
  options.setUploading(true);
  options.rebuild();
  showUploadMessage("Uploading file...", true);
  let uploaded: TSUploadedFile[];
  let url: string | undefined;
  try {
    uploaded = selected.map(
      (file) => new TSUploadedFile({ name: lastSegment(file.uploadPath), bytes: file.bytes }),
    );
    const first = selected[0];
    url = first ? await uploadData(first.uploadPath, first.bytes) : undefined;
  } finally {
    hideCurrentSnackBar();
    options.setUploading(false);
  }
  if (uploaded.length === 1 && url !== undefined) {
    options.store(url);
    options.rebuild();
    showUploadMessage("Success!");
    return true;
  }
  options.rebuild();
  showUploadMessage("Failed to upload file");
  return false;
}
