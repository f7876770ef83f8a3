/*
 * Helpers for tests that talk to a running service over HTTP. call sends a request and reads the
 * answer as JSON where it can, and signUp builds on it. submitForm and formToken deal with the
 * service's HTML pages, and signUpVerified joins sign-up, the outbox and the form into one step.
 */
import { readOutbox } from "./outbox";

/** Small JSON helpers over fetch for talking to a test service. */
export interface Reply<T = Record<string, unknown>> {
  status: number;
  /**
   * The parsed JSON, or the raw text if it does not parse. T is only asserted, so a wrong type
   * shows first in the test's expectations.
   */
  body: T;
  headers: Headers;
}

export async function call<T = Record<string, unknown>>(
  url: string,
  {
    method = "GET",
    token,
    json,
    body,
    headers = {},
  }: {
    method?: string;
    token?: string;
    json?: unknown;
    body?: RequestInit["body"];
    headers?: Record<string, string>;
  } = {},
): Promise<Reply<T>> {
  // A copy, so the caller's object stays as it was.
  const allHeaders: Record<string, string> = { ...headers };
  // An empty token sends no authorization header, just like an undefined one.
  if (token) allHeaders.authorization = `Bearer ${token}`;
  if (json !== undefined) allHeaders["content-type"] = "application/json";
  // When both are given, json is sent and body is ignored.
  const response = await fetch(url, {
    method,
    headers: allHeaders,
    body: json !== undefined ? JSON.stringify(json) : body,
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {}
  return { status: response.status, body: parsed as T, headers: response.headers };
}

export interface Account {
  token: string;
  user: { uid: string; email: string; emailVerified: boolean };
}

export async function signUp(
  baseUrl: string,
  email: string,
  password = "correct horse",
): Promise<Account> {
  const reply = await call<Account>(`${baseUrl}/api/auth/sign-up`, {
    method: "POST",
    json: { email, password },
  });
  // Fails here with the service's answer, rather than later through a missing token.
  if (reply.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(reply.body)}`);
  return reply.body;
}

/** Submits a form of the service's pages the way a browser does. */
export async function submitForm(url: string, fields: Record<string, string>) {
  const response = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, html: await response.text() };
}

/** The value of the hidden "token" field of a page's form. */
export function formToken(html: string): string | undefined {
  // Matches only when value directly follows name, so a change to the page's markup can make this
  // undefined.
  return /name="token" value="([^"]*)"/.exec(html)?.[1];
}

/** Signs up and verifies the address through the e-mailed link and its page, as a reader would. */
export async function signUpVerified(
  baseUrl: string,
  outboxDir: string,
  email: string,
  password = "correct horse",
): Promise<Account> {
  const account = await signUp(baseUrl, email, password);
  await call(`${baseUrl}/api/auth/send-verification`, { method: "POST", token: account.token });
  const link = readOutbox(outboxDir)
    .filter((message) => message.to === email)
    .at(-1)?.links[0];
  if (!link) throw new Error(`no verification e-mail to ${email}`);
  const token = new URL(link).searchParams.get("token") ?? "";
  await submitForm(`${baseUrl}/auth/verify`, { token });
  // The account was read before the verification, so the flag is updated here.
  return { ...account, user: { ...account.user, emailVerified: true } };
}
