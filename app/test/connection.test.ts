/*
 * Checks that live reads survive a lost, restarted or silent connection without losing or
 * repeating a change. The client reaches the test service through a TCP proxy that the tests cut,
 * stall and restore, while a recording WebSocket keeps the messages of both directions. The tests
 * must run in this order: notices, the service and the collected lists carry over from one to the
 * next, so the expected list counts and titles build on earlier tests.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { signUp } from "../../server/test/client";
import { startTestService } from "../../server/test/start-service";
import {
  type AppClient,
  nextValue,
  recordingWebSocket,
  startAppClient,
} from "./support/app_client";
import { startTcpProxy } from "./support/tcp_proxy";

type Service = Awaited<ReturnType<typeof startTestService>>;
const system = { kind: "system" } as const;

/**
 * Lives longer than a single service, so a service restarted on it finds the same notices. It is
 * removed at the very end.
 */
const dataDir = mkdtempSync(join(tmpdir(), "lumora-app-connection-"));
let service: Service;
let proxy: Awaited<ReturnType<typeof startTcpProxy>>;
let client: AppClient;
const socket = recordingWebSocket();
/** Every list of notice titles the app was given, in order. */
const lists: string[][] = [];

function portOf(url: string): number {
  return Number(new URL(url).port);
}

/**
 * Commits straight in the service and not through the proxy, so data can change while the client
 * is cut off.
 */
function seed(service: Service, id: string, title: string) {
  return service.documents.commit(
    { op: "set", path: `noticeBox/${id}`, data: { Title: title } },
    system,
  );
}

beforeAll(async () => {
  service = await startTestService({ dataDir });
  proxy = await startTcpProxy(portOf(service.url));
  const reader = await signUp(service.url, "reader@lumora.test", "right password");
  client = await startAppClient(proxy.url, {
    sessionToken: reader.token,
    webSocket: socket.WebSocket,
  });
  await seed(service, "a", "A");
  client.backend
    .queryNoticeBoxRecord()
    .listen((notices) => lists.push(notices.map((notice) => notice.title)));
  // The first list must be in before a test starts, because later checks count lists from this
  // one.
  await vi.waitFor(() => expect(lists).toEqual([["A"]]));
});

afterAll(async () => {
  client.close();
  await proxy.close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("after the connection drops", () => {
  it("refuses writes while it is down, then resumes without losing or repeating a change", async () => {
    // Read before the cut, so the poll below notices a close that happens after it.
    const closed = socket.closedCount();
    proxy.cut();
    await expect.poll(() => socket.closedCount()).toBeGreaterThan(closed);
    // Written only after the close was seen. The write must fail at once and not be queued: "lost"
    // appears in none of the lists expected later.
    const notice = client.records.notices.NoticeBoxRecord.collection.doc("offline");
    await expect(notice.set({ Title: "lost" })).rejects.toMatchObject({
      code: "unavailable",
      message: expect.stringContaining("the change was not saved"),
    });

    // Three changes made while the client is away. After the resume they must arrive one by one
    // and in this order, which makes 1 + 3 = 4 lists.
    await seed(service, "b", "B");
    await seed(service, "c", "C");
    await seed(service, "a", "A2");
    proxy.restore();

    await expect.poll(() => lists, { timeout: 15_000 }).toHaveLength(4);
    expect(lists).toEqual([["A"], ["A", "B"], ["A", "B", "C"], ["A2", "B", "C"]]);
    expect(socket.receivedOfType("welcome").map((welcome) => welcome.resumed)).toEqual([
      false,
      true,
    ]);
    // The query was sent to the service once, at the start. A resumed session carries on with it
    // and does not subscribe again.
    expect(socket.sentOfType("sub").filter((sub) => sub.query)).toHaveLength(1);

    await seed(service, "d", "D");
    await expect.poll(() => lists.at(-1)).toEqual(["A2", "B", "C", "D"]);
    // One change, one more list: nothing from before the cut is delivered again.
    expect(lists).toHaveLength(5);
  });

  it("rebuilds from fresh results when the service no longer knows the session", async () => {
    proxy.cut();
    await service.close();
    // The new service has the old data but not the old session, so the client has to start over.
    // It replaces the shared variable, which the final cleanup closes.
    service = await startTestService({ dataDir });
    await seed(service, "b", "B2");
    // The restarted service may listen on another port, so the proxy is given the new one.
    proxy.restore(portOf(service.url));

    await expect.poll(() => lists.at(-1), { timeout: 15_000 }).toEqual(["A2", "B2", "C", "D"]);
    // The fresh result differs from the last list only in B2, and the app gets one list for it,
    // the sixth.
    expect(lists).toHaveLength(6);
    expect(socket.receivedOfType("welcome").at(-1)).toMatchObject({ resumed: false });

    // a rebuild that finds nothing new tells the app nothing
    const welcomes = socket.receivedOfType("welcome").length;
    proxy.cut();
    await service.close();
    service = await startTestService({ dataDir });
    proxy.restore(portOf(service.url));
    await expect
      .poll(() => socket.receivedOfType("welcome").length, { timeout: 15_000 })
      .toBe(welcomes + 1);
    // Looks for a query result that came after the latest welcome. Without this wait, the
    // unchanged list count below could pass simply because the fresh result had not arrived yet.
    const resultAfterWelcome = () => {
      const welcome = socket.received.findLastIndex((message) => message.t === "welcome");
      return socket.received.slice(welcome).some((message) => message.t === "result");
    };
    await expect.poll(resultAfterWelcome).toBe(true);
    expect(lists).toHaveLength(6);
    await seed(service, "e", "E");
    await expect.poll(() => lists.at(-1)).toEqual(["A2", "B2", "C", "D", "E"]);
    expect(lists).toHaveLength(7);
  });

  it("gives up a socket that has gone silent and opens another", async () => {
    const { Database } = client.db;
    const watcher = recordingWebSocket();
    // A database of its own with short times: about six heartbeats of 50 ms fit into the 300 ms of
    // silence after which the socket is given up.
    const database = new Database({
      url: proxy.url,
      webSocket: watcher.WebSocket,
      heartbeatMs: 50,
      silenceTimeoutMs: 300,
    });
    try {
      const notice = database.doc("noticeBox/a");
      const titles: unknown[] = [];
      const cancel = notice.snapshots().listen((snapshot) => titles.push(snapshot.data()?.Title));
      await expect.poll(() => titles).toEqual(["A2"]);
      expect(watcher.sentOfType("ping").length).toBeGreaterThan(0);

      // No close is awaited here: the client has to find out through its own silence timeout, and
      // A3 can reach it only over the next socket.
      proxy.stall();
      await seed(service, "a", "A3");
      await expect.poll(() => titles, { timeout: 5000 }).toEqual(["A2", "A3"]);
      expect(watcher.receivedOfType("welcome").map((welcome) => welcome.resumed)).toEqual([
        false,
        true,
      ]);
      expect(await nextValue(notice.snapshots().listen)).toMatchObject({ exists: true });
      cancel();
    } finally {
      database.close();
    }
  });

  it("ends on resume a live read that was dropped while the socket was away", async () => {
    const watcher = recordingWebSocket();
    const database = new client.db.Database({
      url: proxy.url,
      webSocket: watcher.WebSocket,
      reconnectDelayMs: 50,
    });
    try {
      // Resolves with the cancel function at the first snapshot, so the read is known to be live
      // before the cut. The callback uses stop, which is not assigned until listen returns, so
      // this relies on delivery being asynchronous.
      const cancel = await new Promise<() => void>((resolve) => {
        const stop = database
          .doc("noticeBox/a")
          .snapshots()
          .listen(() => resolve(stop));
      });
      proxy.cut();
      // Reconnects are refused while cut, so more sockets may close before the poll looks.
      await expect.poll(() => watcher.closedCount()).toBeGreaterThanOrEqual(1);
      cancel();
      // Cancelled with no connection up, so the service cannot be told yet.
      expect(watcher.sentOfType("unsub")).toEqual([]);
      proxy.restore();
      await expect
        .poll(() => watcher.receivedOfType("welcome").map((welcome) => welcome.resumed))
        .toEqual([false, true]);
      // Once the session resumes, the service must be told exactly once, or it would keep a read
      // that nobody listens to.
      await expect.poll(() => watcher.sentOfType("unsub")).toHaveLength(1);
    } finally {
      // In a finally block, so a failed check does not leave this extra database connected.
      database.close();
    }
  });
});
