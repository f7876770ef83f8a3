/*
 * Serves file uploads and downloads over HTTP, keeping bytes on disk and their records in the
 * `FileStore`. An upload is authorised, streamed to a partial file, renamed into place and only
 * then recorded, so a failed transfer leaves no record of itself. A download goes the other way:
 * the record is looked up by path and token first, and supplies the type, size and disk path for
 * the answer.
 */
import { createReadStream, createWriteStream } from "node:fs";
import { mkdir, rename, rm } from "node:fs/promises";
import { dirname, join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { FastifyInstance } from "fastify";
import { bearerToken } from "../accounts/bearer";
import type { AccountService } from "../accounts/service";
import { newSecretToken } from "../accounts/tokens";
import type { Config } from "../config";
import { ServiceError } from "../http/errors";
import { parseByteRange } from "./byte-range";
import type { FileStore } from "./store";
import { uploadTarget } from "./upload-path";

function tooLarge(maxBytes: number) {
  return new ServiceError(
    "too-large",
    `The file is larger than ${maxBytes / (1024 * 1024)} MiB, the largest upload of its type.`,
  );
}

/** Passes bytes through, counting them, and fails once they exceed the limit. */
class ByteLimit extends Transform {
  seen = 0;

  constructor(private readonly maxBytes: number) {
    super();
  }

  override _transform(
    chunk: Buffer,
    _encoding: BufferEncoding,
    callback: (error?: Error | null, data?: Buffer) => void,
  ) {
    // Counts before passing the chunk on, so a file of exactly `maxBytes` gets through and the
    // chunk that crosses the limit fails the pipeline.
    this.seen += chunk.length;
    callback(this.seen > this.maxBytes ? tooLarge(this.maxBytes) : null, chunk);
  }
}

/** Uploads into the reader's own folder, and downloads by path and download token. */
export function registerFileRoutes(
  app: FastifyInstance,
  { accounts, store, config }: { accounts: AccountService; store: FileStore; config: Config },
) {
  const filesDir = join(config.dataDir, "files");

  // A separate Fastify scope confines the parser changes below to the upload route; other routes
  // of `app` keep their own body parsing.
  app.register(async (uploads) => {
    // The body is the file's bytes whatever their declared type; the handler streams them to disk.
    uploads.removeAllContentTypeParsers();
    // Finishes without touching the payload, which leaves `request.raw` unread for the pipeline in
    // the handler.
    uploads.addContentTypeParser("*", (_request, _payload, done) => done(null));

    uploads.post("/api/files/upload", async (request, reply) => {
      const reader = accounts.requireIdentity(bearerToken(request));
      const target = uploadTarget((request.query as Record<string, unknown>).path, reader.uid);
      // A missing header gives NaN, which is not greater than any limit, so such a request passes
      // here and `ByteLimit` does the counting.
      const declared = Number(request.headers["content-length"]);
      // A refused body is not read to its end: end the connection with the answer.
      if (declared > target.maxBytes) {
        reply.header("Connection", "close");
        throw tooLarge(target.maxBytes);
      }

      const destination = join(filesDir, target.path);
      // The random part keeps two simultaneous uploads to one path from writing into the same
      // partial file. Staying in the destination's folder lets the rename work without crossing
      // file systems.
      const partial = `${destination}.${newSecretToken().slice(0, 8)}.partial`;
      await mkdir(dirname(destination), { recursive: true });
      const counter = new ByteLimit(target.maxBytes);
      try {
        await pipeline(request.raw, counter, createWriteStream(partial));
        // Runs only once the whole body is written, so a broken upload leaves an earlier file at
        // this path as it was.
        await rename(partial, destination);
      } catch (error) {
        // `force` keeps the clean-up from failing when the partial file was never created, which
        // would hide the original error.
        await rm(partial, { force: true });
        reply.header("Connection", "close");
        throw error;
      }
      // The size is the count of bytes received, not the declared length. The new token is only a
      // proposal: for a known path the store returns the existing one, so the address must be
      // built from `saved`.
      const saved = store.save(
        { path: target.path, contentType: target.contentType, size: counter.seen },
        reader.uid,
        newSecretToken(),
        Date.now(),
      );
      return { url: `${config.publicUrl}/files/${saved.path}?token=${saved.downloadToken}` };
    });
  });

  app.get("/files/*", async (request, reply) => {
    const path = (request.params as Record<string, string>)["*"] ?? "";
    const token = (request.query as Record<string, unknown>).token;
    // A token that is missing or not a single string is treated like a wrong one, and all of them
    // get the same answer as an unknown path.
    const file = typeof token === "string" ? store.findWithToken(path, token) : undefined;
    if (!file) throw new ServiceError("not-found", "There is no file at this address.");

    reply.header("X-Content-Type-Options", "nosniff").header("Accept-Ranges", "bytes");
    const range = parseByteRange(request.headers.range, file.size);
    if (range === "unsatisfiable") {
      return reply.status(416).header("Content-Range", `bytes */${file.size}`).send();
    }
    // An upload to the same path replaces the bytes behind the same address: keep caching short.
    reply.header("Content-Type", file.contentType).header("Cache-Control", "private, max-age=3600");
    const source = join(filesDir, file.path);
    if (range === "whole") {
      return reply.header("Content-Length", file.size).send(createReadStream(source));
    }
    // Both ends of the range are inclusive, hence the + 1: bytes 0 to 99 are 100 bytes.
    // `createReadStream` counts `end` the same way.
    return reply
      .status(206)
      .header("Content-Range", `bytes ${range.start}-${range.end}/${file.size}`)
      .header("Content-Length", range.end - range.start + 1)
      .send(createReadStream(source, { start: range.start, end: range.end }));
  });
}
