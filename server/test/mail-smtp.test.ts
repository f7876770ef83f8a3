/*
 * Checks that a verification e-mail travels over SMTP when the service is given an SMTP address.
 * An in-process server on the loopback address collects each message in `received`; the test
 * starts a service pointed at it, signs a reader up, asks for the mail and looks there for the
 * recipient and the link.
 */
import type { AddressInfo } from "node:net";
import { SMTPServer } from "smtp-server";
import { afterAll, beforeAll, expect, it } from "vitest";
import { call, signUp } from "./client";
import { readOutbox, startTestService } from "./start-service";

const received: { to: string[]; raw: string }[] = [];
let smtp: SMTPServer;
let smtpUrl: string;

beforeAll(async () => {
  smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ["STARTTLS"],
    logger: false,
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("end", () => {
        received.push({
          to: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(chunks).toString("utf8"),
        });
        // Acknowledges the message only after it is stored, so the sender cannot see success
        // before `received` holds the entry.
        done();
      });
    },
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => smtp.listen(0, "127.0.0.1", resolve));
  smtpUrl = `smtp://127.0.0.1:${(smtp.server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => smtp.close(resolve)));

it("sends the verification e-mail through SMTP when SMTP_URL is set", async () => {
  const service = await startTestService({ smtpUrl });
  try {
    const account = await signUp(service.url, "smtp-reader@lumora.test");
    const reply = await call(`${service.url}/api/auth/send-verification`, {
      method: "POST",
      token: account.token,
    });
    expect(reply.status).toBe(200);
    expect(received).toHaveLength(1);
    expect(received[0]?.to).toEqual(["smtp-reader@lumora.test"]);
    // Quoted-printable may fold the long link; unfold before looking for it.
    const unfolded = received[0]?.raw.replace(/=\r\n/g, "").replace(/=3D/g, "=");
    expect(unfolded).toContain(`${service.url}/auth/verify?token=`);
    // An empty outbox shows that SMTP replaces the file copy rather than adding to it.
    expect(readOutbox(service.outboxDir)).toEqual([]);
  } finally {
    await service.close();
  }
});
