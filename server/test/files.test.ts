/*
 * Tests uploading files and fetching them back over HTTP: types, paths, size limits and byte
 * ranges. All tests share one service and two readers. upload sends raw bytes as the first reader
 * unless it is given another token, and own builds a path in that reader's folder. Stored files
 * stay for the whole run, so each test uses file names of its own.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Account, call, signUp } from "./client";
import { startTestService } from "./start-service";

type Service = Awaited<ReturnType<typeof startTestService>>;
let service: Service;
let reader: Account;
let other: Account;

beforeAll(async () => {
  service = await startTestService();
  reader = await signUp(service.url, "uploader@lumora.test");
  other = await signUp(service.url, "neighbour@lumora.test");
});
afterAll(() => service.close());

const mebibyte = 1024 * 1024;

/**
 * The path travels as an encoded query parameter, so "..", slashes and back-slashes reach the
 * service exactly as written instead of being normalised as part of the URL.
 */
function upload(path: string, bytes: Uint8Array, token: string | undefined = reader.token) {
  return call<{ url: string }>(`${service.url}/api/files/upload?path=${encodeURIComponent(path)}`, {
    method: "POST",
    token,
    body: bytes,
    headers: { "content-type": "application/octet-stream" },
  });
}

const own = (name: string) => `users/${reader.user.uid}/uploads/${name}`;

describe("uploads", () => {
  it("stores the bytes and serves them with the extension's type, nosniff and a secret address", async () => {
    const cases: [string, string][] = [
      ["1700000000000001.png", "image/png"],
      ["1700000000000002.PNG", "image/png"],
      ["1700000000000003.jpeg", "image/jpeg"],
      ["1700000000000004.gif", "image/gif"],
      ["1700000000000005.mp4", "video/mp4"],
      ["1700000000000006.mp3", "audio/mpeg"],
    ];
    for (const [name, type] of cases) {
      // Each file holds HTML text whatever its extension, so the expected type can only come from
      // the name. An upper-case extension must count as well.
      const bytes = new TextEncoder().encode(`<html>${name}</html>`);
      const reply = await upload(own(name), bytes);
      expect(reply.status, name).toBe(200);
      const url = new URL(reply.body.url);
      expect(url.origin + url.pathname).toBe(`${service.url}/files/${own(name)}`);
      expect(url.searchParams.get("token")).toMatch(/^[A-Za-z0-9_-]{43}$/);

      const download = await fetch(url);
      expect(download.status, name).toBe(200);
      expect(download.headers.get("content-type")).toBe(type);
      expect(download.headers.get("x-content-type-options")).toBe("nosniff");
      expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);

      // A token of the right shape but the wrong value gets 404, and so does a request with no
      // token below.
      url.searchParams.set("token", "A".repeat(43));
      expect((await fetch(url)).status).toBe(404);
      url.search = "";
      expect((await fetch(url)).status).toBe(404);
    }
  });

  it("replaces the bytes on a second upload to the same path, keeping its address", async () => {
    const first = await upload(own("1700000000000010.png"), new Uint8Array([1, 2, 3]));
    // Shorter than the first upload, so a leftover third byte would show in the comparison.
    const second = await upload(own("1700000000000010.png"), new Uint8Array([4, 5]));
    expect(second.body.url).toBe(first.body.url);
    expect(new Uint8Array(await (await fetch(first.body.url)).arrayBuffer())).toEqual(
      new Uint8Array([4, 5]),
    );
  });

  it("refuses paths outside the reader's folder and types outside the table", async () => {
    const uid = reader.user.uid;
    // Each case is a name, a path, a status and a code. A badly formed path or type answers 400,
    // while a well-formed path in someone else's folder answers 403. "x.constructor" is there
    // because a plain lookup in an object would find the built-in constructor and take it for a
    // known type.
    const cases: [string, string, number, string][] = [
      ["parent folder", `users/${uid}/uploads/../escape.png`, 400, "invalid-argument"],
      ["folder above uploads", `users/${uid}/escape.png`, 400, "invalid-argument"],
      ["sub-folder", `users/${uid}/uploads/deeper/x.png`, 400, "invalid-argument"],
      ["back-slash", `users/${uid}/uploads/..\\x.png`, 400, "invalid-argument"],
      ["hidden name", `users/${uid}/uploads/.png`, 400, "invalid-argument"],
      ["leading slash", `/users/${uid}/uploads/x.png`, 400, "invalid-argument"],
      ["no uid", "users//uploads/x.png", 403, "permission-denied"],
      [
        "another reader's folder",
        `users/${other.user.uid}/uploads/x.png`,
        403,
        "permission-denied",
      ],
      ["unknown type", `users/${uid}/uploads/notes.txt`, 400, "invalid-argument"],
      ["no extension", `users/${uid}/uploads/1700000000000000`, 400, "invalid-argument"],
      ["built-in object key", `users/${uid}/uploads/x.constructor`, 400, "invalid-argument"],
      ["no path", "", 400, "invalid-argument"],
    ];
    for (const [name, path, status, code] of cases) {
      const reply = await upload(path, new Uint8Array([1]));
      expect(reply.status, name).toBe(status);
      expect(reply.body, name).toMatchObject({ error: { code, message: expect.any(String) } });
    }
    // The empty token stands for a signed-out reader; undefined would select the default token
    // instead.
    const signedOut = await upload(own("x.png"), new Uint8Array([1]), "");
    expect(signedOut.status).toBe(401);
  });

  it("holds pictures to 10 MiB and audio to 25 MiB, keeping nothing of a refused upload", async () => {
    // Each limit is tested at its last allowed size and one byte above: 10485760 bytes pass for a
    // picture, and 10485761 are refused.
    const cases: [string, number, number][] = [
      ["1700000000000020.jpg", 10 * mebibyte, 200],
      ["1700000000000021.jpg", 10 * mebibyte + 1, 413],
      ["1700000000000022.mp3", 25 * mebibyte, 200],
      ["1700000000000023.mp3", 25 * mebibyte + 1, 413],
    ];
    for (const [name, size, status] of cases) {
      const reply = await upload(own(name), new Uint8Array(size));
      expect(reply.status, name).toBe(status);
      if (status === 413) expect(reply.body).toMatchObject({ error: { code: "too-large" } });
    }

    // Without a declared length the limit holds while the bytes stream in.
    const chunk = new Uint8Array(mebibyte);
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Sends twelve chunks of 1 MiB, for sent from 0 to 11, and closes on the next pull. That
        // makes 12 MiB, over the 10 MiB allowed for a picture.
        if (sent++ < 12) controller.enqueue(chunk);
        else controller.close();
      },
    });
    // Node's fetch needs duplex "half" to send a stream. The service may answer or cut the
    // connection while bytes are still being sent, and fetch may then reject; that is accepted
    // here, because the folder check below decides in either case.
    const streamed = await fetch(
      `${service.url}/api/files/upload?path=${encodeURIComponent(own("1700000000000024.png"))}`,
      {
        method: "POST",
        headers: { authorization: `Bearer ${reader.token}`, "content-type": "image/png" },
        body: stream,
        duplex: "half",
      } as RequestInit,
    ).catch(() => undefined);
    if (streamed) expect(streamed.status).toBe(413);

    // With an empty name, own gives the reader's uploads folder itself.
    const stored = readdirSync(join(service.config.dataDir, "files", own("")));
    // The pattern may match anywhere in a name, so a partial file that carries the number of a
    // refused upload would be found too.
    expect(stored.filter((n) => /17000000000000(21|23|24)/.test(n))).toEqual([]);
  });
});

describe("byte ranges", () => {
  it("serves the asked range with 206, and 416 past the end", async () => {
    // Each byte equals its own position, so a shifted range shows at once.
    const bytes = new Uint8Array(100).map((_, i) => i);
    const { body } = await upload(own("1700000000000030.mp3"), bytes);
    // Each case is a range header, a status, the content-range header and the bytes. Both ends of
    // a range are included, so 10-19 is ten bytes, or slice(10, 20). "-3" means the last three,
    // and an end of 500 is cut to 99. Position 100 lies just past the last byte and gives 416 with
    // the size. Two ranges at once are answered with the whole file and status 200.
    const cases: [string, number, string | null, number[]][] = [
      ["bytes=10-19", 206, "bytes 10-19/100", [...bytes.slice(10, 20)]],
      ["bytes=95-", 206, "bytes 95-99/100", [...bytes.slice(95)]],
      ["bytes=-3", 206, "bytes 97-99/100", [97, 98, 99]],
      ["bytes=90-500", 206, "bytes 90-99/100", [...bytes.slice(90)]],
      ["bytes=100-", 416, "bytes */100", []],
      ["bytes=0-1,5-6", 200, null, [...bytes]],
    ];
    for (const [range, status, contentRange, expected] of cases) {
      const reply = await fetch(body.url, { headers: { range } });
      expect(reply.status, range).toBe(status);
      // get returns null for an absent header, which is what the whole-file case expects.
      expect(reply.headers.get("content-range"), range).toBe(contentRange);
      expect([...new Uint8Array(await reply.arrayBuffer())], range).toEqual(expected);
    }
  });
});
