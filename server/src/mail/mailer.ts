/*
 * Delivers mail through one interface with two implementations, chosen by whether an SMTP URL is
 * configured. The SMTP mailer hands messages to a server and ignores their link. The outbox mailer
 * has nodemailer build the message in memory, stores it as a file and logs the link.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyBaseLogger } from "fastify";
import nodemailer from "nodemailer";
import type { Config } from "../config";

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
  /** The one link the message is about; printed when messages go to the outbox. */
  link: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

export function outboxDirOf(config: Config): string {
  return join(config.dataDir, "outbox");
}

/** Sends through `SMTP_URL` when set; otherwise writes each message as an `.eml` file. */
export function createMailer(config: Config, log: FastifyBaseLogger): Mailer {
  return config.smtpUrl
    ? createSmtpMailer(config.smtpUrl, config.mailFrom)
    : createOutboxMailer(outboxDirOf(config), config.mailFrom, log);
}

function createSmtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send({ to, subject, text, html }) {
      await transport.sendMail({ from, to, subject, text, html });
    },
    close: () => transport.close(),
  };
}

/**
 * Shared by the outbox mailers of this process, so messages written in the same millisecond still
 * get rising numbers.
 */
let outboxSequence = 0;

function createOutboxMailer(dir: string, from: string, log: FastifyBaseLogger): Mailer {
  mkdirSync(dir, { recursive: true });
  // With buffer set, info.message is a Buffer instead of a stream, as the write below needs.
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: "windows",
  });
  return {
    async send({ to, subject, text, html, link }) {
      const info = await transport.sendMail({ from, to, subject, text, html });
      // Names sort in the order the messages were written.
      outboxSequence += 1;
      // Zero padding makes text order follow number order: 000010 sorts after 000009.
      const name = `${String(Date.now()).padStart(15, "0")}-${String(outboxSequence).padStart(6, "0")}-${randomBytes(4).toString("hex")}.eml`;
      // Renaming within one directory means an .eml name appears only once its content is written.
      const partial = join(dir, `.${name}.partial`);
      writeFileSync(partial, info.message as Buffer);
      renameSync(partial, join(dir, name));
      log.info(`E-mail to ${to} written to the outbox: ${link}`);
    },
    close: () => transport.close(),
  };
}
