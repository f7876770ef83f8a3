import { JSONPath } from "jsonpath-plus";
import { isServiceUrl, sessionToken } from "../service_client";

export type ApiCallType = "POST" | "PUT" | "PATCH" | "DELETE";
export type BodyType = "JSON";

export type StringMap = Record<string, unknown>;

/** The identity of one call; equal options are answered from the cache. */
export class ApiCallOptions {
  readonly callName: string;
  readonly callType: ApiCallType;
  readonly apiUrl: string;
  readonly headers: StringMap;
  readonly params: StringMap;
  readonly bodyType: BodyType;
  readonly body: string;
  /** These five are the same for every call of the app: body wanted, strict UTF-8, cached. */
  readonly returnBody = true;
  readonly decodeUtf8 = true;
  readonly encodeBodyUtf8 = true;
  readonly alwaysAllowBody = false;
  readonly cache = true;

  constructor(values: {
    callName: string;
    callType: ApiCallType;
    apiUrl: string;
    headers: StringMap;
    params: StringMap;
    bodyType: BodyType;
    body: string;
  }) {
    this.callName = values.callName;
    this.callType = values.callType;
    this.apiUrl = values.apiUrl;
    this.headers = { ...values.headers };
    this.params = { ...values.params };
    this.bodyType = values.bodyType;
    this.body = values.body;
  }

  /** The twelve values as one text; maps are compared by their entries, whatever their order. */
  get key(): string {
    const entries = (map: StringMap) =>
      Object.entries(map)
        .map(([key, value]) => [key, String(value)])
        .sort(([a], [b]) => ((a as string) < (b as string) ? -1 : a === b ? 0 : 1));
    return JSON.stringify([
      this.callName,
      this.callType,
      this.apiUrl,
      entries(this.headers),
      entries(this.params),
      this.bodyType,
      this.body,
      this.returnBody,
      this.decodeUtf8,
      this.encodeBodyUtf8,
      this.alwaysAllowBody,
      this.cache,
    ]);
  }

  equals(other: unknown): boolean {
    return other instanceof ApiCallOptions && other.key === this.key;
  }
}

/** One reply: its decoded JSON (absent when the body was not strict UTF-8 JSON) and status. */
export class ApiCallResponse {
  readonly replyJson: unknown;
  /** The HTTP status; -1 when the request failed before a reply arrived. */
  readonly statusCode: number;

  constructor(replyJson: unknown, statusCode: number) {
    this.replyJson = replyJson;
    this.statusCode = statusCode;
  }

  get isSuccessful(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  static async fromHttpResponse(reply: Response): Promise<ApiCallResponse> {
    const bytes = await reply.arrayBuffer();
    let json: unknown;
    try {
      json = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    } catch {
      json = undefined;
    }
    return new ApiCallResponse(json, reply.status);
  }
}

/** Replies by call identity, for the life of the page. Only successful replies are kept. */
const apiCache = new Map<string, ApiCallResponse>();

export function toStringMap(map: StringMap): Record<string, string> {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, String(value)]));
}

/** The body as UTF-8 bytes; adds a JSON content type to `headers` when they name none. */
export function createBody(headers: StringMap, body: string): Uint8Array<ArrayBuffer> {
  if (!Object.keys(headers).some((name) => name.toLowerCase() === "content-type")) {
    headers["Content-Type"] = "application/json";
  }
  return new TextEncoder().encode(body);
}

/** Sends one POST; fails when the request cannot be made. */
export async function requestWithBody(
  url: string,
  headers: StringMap,
  body: string,
): Promise<ApiCallResponse> {
  const bytes = createBody(headers, body);
  const sent = toStringMap(headers);
  // the session goes only to the service itself, never to another host
  const token = sessionToken();
  if (token && isServiceUrl(url)) sent.Authorization = `Bearer ${token}`;
  const reply = await fetch(new URL(url), { method: "POST", headers: sent, body: bytes });
  return ApiCallResponse.fromHttpResponse(reply);
}

function withParams(url: string, params: StringMap): string {
  const query = new URLSearchParams(toStringMap(params)).toString();
  if (!query) return url;
  return `${url}${url.includes("?") ? "&" : "?"}${query}`;
}

/** The app's REST client. */
export class ApiManager {
  static #instance: ApiManager | undefined;

  static get instance(): ApiManager {
    ApiManager.#instance ??= new ApiManager();
    return ApiManager.#instance;
  }

  /**
   * Sends the call unless an equal one has already succeeded, in which case that reply is given
   * again. Never fails: a request that cannot be made gives status -1.
   */
  async makeApiCall(call: {
    callName: string;
    apiUrl: string;
    callType: ApiCallType;
    headers?: StringMap;
    params?: StringMap;
    body?: string;
    bodyType?: BodyType;
  }): Promise<ApiCallResponse> {
    const options = new ApiCallOptions({
      callName: call.callName,
      callType: call.callType,
      apiUrl: call.apiUrl,
      headers: call.headers ?? {},
      params: call.params ?? {},
      bodyType: call.bodyType ?? "JSON",
      body: call.body ?? "",
    });
    const cached = apiCache.get(options.key);
    if (cached) return cached;
    const url = call.apiUrl.startsWith("http") ? call.apiUrl : `https://${call.apiUrl}`;
    let response: ApiCallResponse;
    try {
      response = await requestWithBody(
        withParams(url, options.params),
        { ...options.headers },
        options.body,
      );
    } catch {
      return new ApiCallResponse(undefined, -1);
    }
    // an error reply is not kept, so that asking again after a passing failure sends a new request
    if (response.isSuccessful) apiCache.set(options.key, response);
    return response;
  }
}

/**
 * The value at a JSON path: undefined without a match, the value for one match, the list of the
 * values in document order for several.
 */
export function getJsonField(json: unknown, path: string): unknown {
  if (json === null || json === undefined) return undefined;
  const matches = JSONPath({ path, json: json as object, wrap: true, eval: false }) as unknown[];
  if (matches.length === 0) return undefined;
  return matches.length === 1 ? matches[0] : [...matches];
}
