import { lookupMimeType } from "../tessel/mime";
import { ServiceCallError, serviceFetch } from "./service_client";

/**
 * Uploads bytes to the reader's folder in the file store with the path's MIME type and gives the
 * download URL, or undefined when the upload did not succeed. A refusal of the write (signed out,
 * someone else's folder) is raised.
 */
export async function uploadData(path: string, bytes: Uint8Array): Promise<string | undefined> {
  const response = await serviceFetch(`/api/files/upload?path=${encodeURIComponent(path)}`, {
    method: "POST",
    headers: { "Content-Type": lookupMimeType(path) ?? "application/octet-stream" },
    body: bytes as Uint8Array<ArrayBuffer>,
  });
  if (response.status === 401 || response.status === 403) {
    const body = (await response.json().catch(() => ({}))) as {
      error?: { code?: string; message?: string };
    };
    throw new ServiceCallError(
      body.error?.code ?? "permission-denied",
      body.error?.message ?? "The file store refused the upload",
      response.status,
    );
  }
  if (!response.ok) return undefined;
  const { url } = (await response.json()) as { url?: unknown };
  return typeof url === "string" ? url : undefined;
}
