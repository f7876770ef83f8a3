import { vi } from "vitest";
import { WebSocket } from "ws";
import type { WebSocketConstructor } from "../../src/backend/database";

/**
 * One running copy of the app's backend layer against a service, with module state of its own
 * (session, signed-in user, caches, debug log and snack bars), as a separate device would have.
 */
export async function startAppClient(
  url: string,
  options: { sessionToken?: string; webSocket?: WebSocketConstructor } = {},
) {
  vi.resetModules();
  const serviceClient = await import("../../src/backend/service_client");
  const backend = await import("../../src/backend/backend");
  const db = await import("../../src/backend/database");
  const currentUser = await import("../../src/auth/current_user");
  const authManagerModule = await import("../../src/auth/auth_manager");
  const authService = await import("../../src/auth/auth_service");
  const streams = await import("../../src/auth/user_streams");
  const debugLog = await import("../../src/tessel/debug_log");
  const snackbar = await import("../../src/tessel/snackbar");
  const apiCalls = await import("../../src/backend/api_requests/api_calls");
  const records = {
    users: await import("../../src/backend/schema/users_record"),
    posts: await import("../../src/backend/schema/blog_post_agora_record"),
    comments: await import("../../src/backend/schema/post_commenst_agora_record"),
    notices: await import("../../src/backend/schema/notice_box_record"),
  };
  serviceClient.initServiceClient(url);
  if (options.sessionToken) serviceClient.setSessionToken(options.sessionToken);
  await backend.initFirebase({
    baseUrl: url,
    webSocket: options.webSocket ?? (WebSocket as unknown as WebSocketConstructor),
  });
  // as the app object does from start-up
  const cancelStreams = [
    streams.lumoraFirebaseUserStream().listen(() => {}),
    streams.jwtTokenStream.listen(() => {}),
    streams.authenticatedUserStream.listen(() => {}),
  ];
  return {
    serviceClient,
    backend,
    db,
    currentUser,
    authManager: authManagerModule.authManager,
    authService,
    streams,
    debugLog,
    snackbar,
    apiCalls,
    records,
    /** The texts of the snack bars shown so far, oldest first. */
    snackTexts: () => snackbar.snackBarHistory().map((shown) => shown.text),
    close: () => {
      for (const cancel of cancelStreams) cancel();
      db.database().close();
    },
  };
}

export type AppClient = Awaited<ReturnType<typeof startAppClient>>;

/** Resolves with the first value of `listen` that passes `test`. */
export function nextValue<T>(
  listen: (onData: (value: T) => void) => () => void,
  test: (value: T) => boolean = () => true,
  timeoutMs = 5000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let cancel: (() => void) | undefined;
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      cancel?.();
      reject(new Error("No matching value arrived in time"));
    }, timeoutMs);
    cancel = listen((value) => {
      if (done || !test(value)) return;
      done = true;
      clearTimeout(timer);
      queueMicrotask(() => cancel?.());
      resolve(value);
    });
  });
}

/** A real `ws` socket that also records every message it sends and receives. */
export function recordingWebSocket() {
  const sent: Record<string, unknown>[] = [];
  const received: Record<string, unknown>[] = [];
  const counts = { closed: 0 };
  class RecordingWebSocket extends WebSocket {
    constructor(address: string) {
      super(address);
      this.addEventListener("message", (event) => received.push(JSON.parse(String(event.data))));
      this.addEventListener("close", () => {
        counts.closed++;
      });
    }

    override send(data: string): void {
      sent.push(JSON.parse(data));
      super.send(data);
    }
  }
  return {
    WebSocket: RecordingWebSocket as unknown as WebSocketConstructor,
    sent,
    received,
    /** How many sockets have closed so far. */
    closedCount: () => counts.closed,
    sentOfType: (t: string) => sent.filter((message) => message.t === t),
    receivedOfType: (t: string) => received.filter((message) => message.t === t),
  };
}
