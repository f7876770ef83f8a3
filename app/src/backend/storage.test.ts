/*
 * Runs uploadData against a real test service instead of a mock. The set-up starts the service,
 * points the client at it and signs up a reader, whose token and uid the tests then share. One
 * test follows the bytes up and back down; the other checks that a refused write is raised.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestService } from "../../../server/test/start-service";
import { initServiceClient, ServiceCallError, setSessionToken } from "./service_client";
import { uploadData } from "./storage";

type Service = Awaited<ReturnType<typeof startTestService>>;
let service: Service;
let uid: string;

beforeAll(async () => {
  service = await startTestService();
  initServiceClient(service.url);
  const response = await fetch(`${service.url}/api/auth/sign-up`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: "uploader@example.com", password: "a long password" }),
  });
  const body = (await response.json()) as { token: string; user: { uid: string } };
  // uploadData takes no credentials; serviceFetch reads this token and sends it as the bearer
  // header.
  setSessionToken(body.token);
  uid = body.user.uid;
});

afterAll(async () => {
  setSessionToken(null);
  // service stays undefined when start-up fails, and the optional call keeps this clean-up from
  // adding a second error.
  await service?.close();
});

describe("uploadData", () => {
  test("stores the bytes in the reader's folder with the extension's type and gives a URL that serves them", async () => {
    const bytes = new Uint8Array([0x49, 0x44, 0x33, 1, 2, 3]);
    const url = await uploadData(`users/${uid}/uploads/1700000000000001.mp3`, bytes);
    expect(url).toBeDefined();
    // A plain fetch, so the download is made without the session token.
    const served = await fetch(url as string);
    expect(served.headers.get("content-type")).toBe("audio/mpeg");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  test("a write to another reader's folder is refused with the service's error", async () => {
    // A 401 or 403 rejects, while other failed answers would resolve to undefined.
    await expect(
      uploadData("users/someone-else/uploads/1700000000000002.png", new Uint8Array([1])),
    ).rejects.toBeInstanceOf(ServiceCallError);
  });
});
