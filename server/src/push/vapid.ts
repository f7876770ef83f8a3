import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import * as webpush from "web-push";
import type { Config } from "../config";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The service's application identifier for Web Push: the configured keys, else the pair kept in
 * the data folder, generated there on first start.
 */
export function resolveVapidKeys(config: Config): VapidKeys {
  let keys: VapidKeys;
  if (config.vapidPublicKey && config.vapidPrivateKey) {
    keys = { publicKey: config.vapidPublicKey, privateKey: config.vapidPrivateKey };
  } else {
    const path = join(config.dataDir, "vapid-keys.json");
    if (!existsSync(path)) {
      writeFileSync(path, JSON.stringify(webpush.generateVAPIDKeys()), { mode: 0o600, flag: "wx" });
    }
    const stored = JSON.parse(readFileSync(path, "utf8")) as VapidKeys;
    keys = { publicKey: stored.publicKey, privateKey: stored.privateKey };
  }
  // Refuses malformed keys or subject at start rather than at the first send.
  webpush.setVapidDetails(config.vapidSubject, keys.publicKey, keys.privateKey);
  return keys;
}
