/*
 * Tests the administration commands in two ways: by calling their functions on a running test
 * service's documents, and by starting the command line as a child process. The child gets the
 * service's data directory, so what it writes can be read back through the service. One service is
 * shared by the whole run, so documents made by one test are still there for the next.
 */
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, signUp } from "../../test/client";
import { startTestService } from "../../test/start-service";
import { systemActor } from "../documents/actor";
import { seedDemo, setAboutCard, setCommunitySwitch } from "./commands";

type Service = Awaited<ReturnType<typeof startTestService>>;
let service: Service;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Reads as the system actor, so the tests see a collection's contents independently of any
 * signed-in reader.
 */
const all = async (collection: string) =>
  (await service.documents.query({ collection }, systemActor)).docs;

/**
 * Runs the real command line from the server directory and resolves with its exit code and
 * everything it printed. A non-zero code is a result rather than a rejection, so tests can assert
 * on failures.
 */
function admin(args: string[], stdin = "") {
  const child = spawn(process.execPath, ["--import", "tsx", "src/admin/cli.ts", ...args], {
    cwd: resolve(import.meta.dirname, "../.."),
    env: { ...process.env, DATA_DIR: service.config.dataDir },
  });
  let output = "";
  // Both streams go into one string, so a test sees a message whichever stream carried it, and a
  // leaked secret would show up on either.
  child.stdout.on("data", (chunk) => (output += chunk));
  child.stderr.on("data", (chunk) => (output += chunk));
  // Standard input is ended even when there is nothing to send; otherwise a command that reads it
  // to the end would wait forever.
  child.stdin.end(stdin);
  return new Promise<{ code: number | null; output: string }>((done) =>
    child.once("exit", (code) => done({ code, output })),
  );
}

describe("administration commands", () => {
  it("keeps one switch document and one About card, changing only the given fields", async () => {
    // Switching three times must leave a single document, which shows that later calls update the
    // first one instead of adding more.
    await setCommunitySwitch(service.documents, true);
    await setCommunitySwitch(service.documents, false);
    await setCommunitySwitch(service.documents, true);
    expect((await all("ShowWiget")).map((d) => d.data)).toEqual([{ visibleElement: "on" }]);

    await setAboutCard(service.documents, {
      name: "Dr. Lab",
      youtube: "https://youtube.example/lab",
      show: true,
    });
    // Passes neither name nor youtube, so their presence in the result below proves the merge. A
    // show value of false is stored as an empty string.
    await setAboutCard(service.documents, { info: "Teaches haematology.", show: false });
    expect((await all("showMyYouTube")).map((d) => d.data)).toEqual([
      {
        devName: "Dr. Lab",
        YoutubeLink: "https://youtube.example/lab",
        devInfo: "Teaches haematology.",
        yesShow: "",
      },
    ]);
  });

  it("seeds a demo once and leaves what readers changed", async () => {
    const first = await seedDemo(service.documents, {
      nowMs: Date.UTC(2025, 5, 1),
      pictureUrl: "https://pic",
    });
    expect(first.filter((p) => p.startsWith("blogPostAgora/"))).toHaveLength(3);
    const [comment] = await all("postCommenstAgora");
    const postRef = comment?.data.post as { $ref: string } | undefined;
    const commented = await service.documents.get(postRef?.$ref ?? "missing/post");
    // The demo's figures have to agree with each other: the post counts one comment, and its
    // author is the user who wrote that comment.
    expect(commented.data).toMatchObject({ numComments: 1, postBlogUser: comment?.data.user });
    expect(await all("noticeBox")).toHaveLength(1);

    // Stands in for a reader's change; the second seeding must return an empty list and leave this
    // title alone.
    await service.documents.commit(
      { op: "update", path: "blogPostAgora/demoPost000000000002", data: { blogTitle: "Edited" } },
      systemActor,
    );
    expect(
      await seedDemo(service.documents, { nowMs: Date.now(), pictureUrl: "https://pic" }),
    ).toEqual([]);
    expect(
      (await service.documents.get("blogPostAgora/demoPost000000000002")).data?.blogTitle,
    ).toBe("Edited");
    expect(await all("blogPostAgora")).toHaveLength(3);
  });
});

describe("npm run admin", () => {
  it("sets the AI key from standard input without printing it", async () => {
    const key = "AIzaSy-secret-key-123";
    const result = await admin(["set-ai-key"], `${key}\n`);
    // Comparing the entire output, not just a part of it, is what proves that the key was not
    // printed. No prompt appears either, because the child's input is a pipe and not a terminal.
    expect(result).toEqual({ code: 0, output: "AI key set.\n" });
    expect((await all("Key")).map((d) => d.data)).toEqual([{ API_KEY: key }]);
  });

  it("marks an address verified for the running service", async () => {
    const reader = await signUp(service.url, "Late.Reader@lumora.test");
    // Signed up in mixed case but verified in lower case, so this also covers the case-insensitive
    // lookup. The session token below was issued before the verification and still has to report
    // the new state.
    expect((await admin(["verify", "late.reader@lumora.test"])).code).toBe(0);
    expect((await call(`${service.url}/api/auth/me`, { token: reader.token })).body).toMatchObject({
      user: { emailVerified: true },
    });
    const unknown = await admin(["verify", "nobody@lumora.test"]);
    expect(unknown.code).toBe(1);
    expect(unknown.output).toContain("No account has the address nobody@lumora.test");
  });

  it("explains its usage for unknown commands and bad options", async () => {
    // Covers four routes to exit code 2: an unknown command, a bad value, an option that parseArgs
    // rejects, and no command at all.
    for (const args of [["launch"], ["switch", "maybe"], ["about", "--colour", "red"], []]) {
      const result = await admin(args);
      expect(result.code, args.join(" ")).toBe(2);
      expect(result.output, args.join(" ")).toContain("Usage: npm run admin -- <command>");
    }
  });
});
