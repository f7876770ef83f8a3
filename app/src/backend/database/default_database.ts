import { onSessionChange, reportSessionEnded, serviceUrl, sessionToken } from "../service_client";
import type { WebSocketConstructor } from "./connection";
import { Database } from "./database";

let current: Database | undefined;
let webSocketImplementation: WebSocketConstructor | undefined;

/** Chooses the WebSocket implementation of the default database (Node has none of its own). */
export function setWebSocketImplementation(webSocket: WebSocketConstructor): void {
  webSocketImplementation = webSocket;
}

/**
 * The app's database, speaking to the service of the service client with the session's token;
 * it opens a new socket whenever the session changes.
 */
export function database(): Database {
  if (!current) {
    const created = new Database({
      url: serviceUrl("/"),
      token: sessionToken,
      webSocket: webSocketImplementation,
      onSessionEnded: reportSessionEnded,
    });
    onSessionChange(() => created.sessionChanged());
    current = created;
  }
  return current;
}
