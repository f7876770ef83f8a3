/** The app's link to the Lumora service: its address, public settings and the session token. */

export interface PublicSettings {
  adminEmail: string;
  vapidPublicKey: string | null;
  articleImageBaseUrl: string;
  aiRelayUrl: string;
  youtubeHosts: string[];
  defaultPictureUrl: string;
  /** The app store's developer page, for "More apps". */
  moreAppsUrl: string;
}

/** A refusal answered by the service: its error code and readable message. */
export class ServiceCallError extends Error {
  readonly code: string;
  readonly status: number;

  constructor(code: string, message: string, status: number) {
    super(message);
    this.name = "ServiceCallError";
    this.code = code;
    this.status = status;
  }
}

const sessionStorageKey = "lumora.session";

let baseUrl: string | undefined;
let settings: PublicSettings | undefined;
let memorySession: string | null = null;
const sessionListeners = new Set<() => void>();
const sessionEndListeners = new Set<() => void>();

/** Sets the service address; the page's own origin when not given. */
export function initServiceClient(url?: string): void {
  const resolved = url ?? globalThis.location?.origin;
  if (!resolved)
    throw new Error("The Lumora service address is unknown: pass it to initServiceClient");
  baseUrl = resolved.replace(/\/+$/, "");
  settings = undefined;
}

export function serviceUrl(path: string): string {
  if (baseUrl === undefined) initServiceClient();
  return `${baseUrl}${path.startsWith("/") ? path : `/${path}`}`;
}

/** Whether `url` points at the service itself (so the session may go with it). */
export function isServiceUrl(url: string): boolean {
  if (baseUrl === undefined) return false;
  try {
    return new URL(url).origin === new URL(baseUrl).origin;
  } catch {
    return false;
  }
}

/** Reads `GET /api/config` once per service address and keeps it for `publicSettings`. */
export async function loadPublicSettings(): Promise<PublicSettings> {
  settings = await serviceJson<PublicSettings>("/api/config");
  return settings;
}

/** The public settings; available once start-up has loaded them. */
export function publicSettings(): PublicSettings {
  if (!settings) throw new Error("The public settings are not loaded yet: start-up loads them");
  return settings;
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** The signed-in session's token, kept across reloads; null while signed out. */
export function sessionToken(): string | null {
  const store = storage();
  return store ? store.getItem(sessionStorageKey) : memorySession;
}

export function setSessionToken(token: string | null): void {
  if (token === sessionToken()) return;
  const store = storage();
  if (store) {
    if (token === null) store.removeItem(sessionStorageKey);
    else store.setItem(sessionStorageKey, token);
  } else {
    memorySession = token;
  }
  for (const listener of [...sessionListeners]) listener();
}

/** Calls `listener` after every change of the session token. */
export function onSessionChange(listener: () => void): () => void {
  sessionListeners.add(listener);
  return () => sessionListeners.delete(listener);
}

/** Tells the listeners that the service refused the session token (signed out elsewhere). */
export function reportSessionEnded(): void {
  for (const listener of [...sessionEndListeners]) listener();
}

export function onSessionEnded(listener: () => void): () => void {
  sessionEndListeners.add(listener);
  return () => sessionEndListeners.delete(listener);
}

/** `fetch` against the service, with the session's bearer token when signed in. */
export function serviceFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  const token = sessionToken();
  if (token && !headers.has("Authorization")) headers.set("Authorization", `Bearer ${token}`);
  return fetch(serviceUrl(path), { ...init, headers });
}

/**
 * A JSON call to the service: `body` is sent as JSON; an error answer becomes a
 * `ServiceCallError` with the service's code and message.
 */
export async function serviceJson<T>(
  path: string,
  options: { method?: string; body?: unknown } = {},
): Promise<T> {
  const init: RequestInit = {
    method: options.method ?? (options.body === undefined ? "GET" : "POST"),
  };
  if (options.body !== undefined) {
    init.headers = { "Content-Type": "application/json" };
    init.body = JSON.stringify(options.body);
  }
  const response = await serviceFetch(path, init);
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    parsed = undefined;
  }
  if (!response.ok) {
    const error = (parsed as { error?: { code?: string; message?: string } } | undefined)?.error;
    throw new ServiceCallError(
      error?.code ?? "internal",
      error?.message ?? `The service answered ${response.status}`,
      response.status,
    );
  }
  if (parsed === undefined) {
    throw new ServiceCallError(
      "internal",
      "The service answered with malformed JSON",
      response.status,
    );
  }
  return parsed as T;
}
