/*
 * Reads the e-mails that a service saved as .eml files, so tests can look at recipients, subjects,
 * texts and links. Each file is split into headers and body, multipart bodies are walked
 * recursively down to their decoded leaves, and the links are then taken from the plain text. It
 * handles only the MIME features coded here, so encoded header words stay as they are.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

export interface OutboxMessage {
  file: string;
  to: string;
  subject: string;
  text: string;
  html: string;
  /** Every http(s) link of the text part, in order. */
  links: string[];
}

function splitHead(raw: string): { headers: Map<string, string>; body: string } {
  const end = raw.indexOf("\r\n\r\n");
  const head = end < 0 ? raw : raw.slice(0, end);
  const body = end < 0 ? "" : raw.slice(end + 4);
  const headers = new Map<string, string>();
  // A line break followed by a space or tab continues the previous header, so such lines are
  // joined before splitting. A repeated header keeps its last value.
  for (const line of head.replace(/\r\n[ \t]+/g, " ").split("\r\n")) {
    const colon = line.indexOf(":");
    if (colon > 0)
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers, body };
}

function decodeBody(body: string, encoding: string | undefined): string {
  switch (encoding?.toLowerCase()) {
    case "base64":
      return Buffer.from(body.replace(/\s+/g, ""), "base64").toString("utf8");
    case "quoted-printable": {
      // Soft line breaks go first, then each escape becomes one character holding one byte.
      // Reading those as latin1 restores the bytes for UTF-8: "=C3=A9" gives C3 A9, which is "é".
      const bytes = body
        .replace(/=\r\n/g, "")
        .replace(/=([0-9A-F]{2})/gi, (_, hex: string) =>
          String.fromCharCode(Number.parseInt(hex, 16)),
        );
      return Buffer.from(bytes, "latin1").toString("utf8");
    }
    default:
      return body;
  }
}

/** The decoded text parts of one MIME entity, by content type. */
function parts(raw: string): Map<string, string> {
  const { headers, body } = splitHead(raw);
  const type = headers.get("content-type") ?? "text/plain";
  const found = new Map<string, string>();
  const boundary = /boundary="?([^";]+)"?/i.exec(type)?.[1];
  if (type.toLowerCase().startsWith("multipart/") && boundary) {
    // The piece before the first delimiter is preamble and is dropped. The closing delimiter has
    // two more dashes, so its piece starts with "--" and ends the loop.
    for (const section of body.split(`--${boundary}`).slice(1)) {
      if (section.startsWith("--")) break;
      // Nested multiparts are flattened into the same map; a later part of the same type replaces
      // an earlier one.
      for (const [kind, text] of parts(section.replace(/^\r\n/, ""))) found.set(kind, text);
    }
  } else {
    const kind = type.split(";")[0]?.trim().toLowerCase() ?? "text/plain";
    found.set(kind, decodeBody(body, headers.get("content-transfer-encoding")));
  }
  return found;
}

/** The messages the service wrote to its outbox, oldest first. */
export function readOutbox(outboxDir: string): OutboxMessage[] {
  let files: string[];
  try {
    files = readdirSync(outboxDir).filter((name) => name.endsWith(".eml") && !name.startsWith("."));
  } catch {
    // A folder that cannot be read, such as one not created yet, counts as an empty outbox.
    return [];
  }
  // The order comes from the file names alone, so oldest first holds only while names sort by
  // time.
  return files.sort().map((file) => {
    const raw = readFileSync(join(outboxDir, file), "utf8");
    const { headers } = splitHead(raw);
    const found = parts(raw);
    const text = found.get("text/plain") ?? "";
    return {
      file,
      to: headers.get("to") ?? "",
      subject: headers.get("subject") ?? "",
      text,
      html: found.get("text/html") ?? "",
      links: text.match(/https?:\/\/[^\s<>"]+/g) ?? [],
    };
  });
}
