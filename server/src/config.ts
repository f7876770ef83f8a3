/*
 * Turns environment variables and an optional `.env` file into one typed `Config` with defaults
 * filled in. `loadConfig` merges the two sources, reads each name through its `get` helper and
 * applies the caller's overrides last, while `parseDotEnv` works on text alone and touches no
 * disk. Nothing is cached: each call reads the sources again and returns a new object.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";

/** Every setting of the service, read once at start-up from the environment or a `.env` file. */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  publicUrl: string;
  adminEmail: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  aiBaseUrl: string;
  aiTimeoutMs: number;
  appDistDir: string;
  articleImagesDir: string;
  articleImageBaseUrl: string;
  defaultPictureUrl: string;
  moreAppsUrl: string;
  /**
   * Given as a comma-separated list; entries are trimmed and blanks dropped, so `a, ,b` yields `a`
   * and `b`.
   */
  youtubeHosts: string[];
  vapidPublicKey: string | undefined;
  vapidPrivateKey: string | undefined;
  vapidSubject: string;
  logLevel: string;
  rateLimits: RateLimits;
}

/** Attempts allowed per window, counted in memory per client address and per e-mail address. */
export interface RateLimits {
  /**
   * Defaults to 15 * 60,000 = 900,000 ms, a quarter of an hour.
   */
  windowMs: number;
  signInPerAddress: number;
  signInPerIp: number;
  signUpPerIp: number;
  mailPerAddress: number;
  mailPerIp: number;
}

/**
 * Relative directories are resolved against this path, not the working directory, so the same data
 * is found wherever the service is started. Moving this module to another depth breaks the
 * `../..`.
 */
const repoRoot = resolve(import.meta.dirname, "../..");

/** Parses `KEY=value` lines; `#` starts a comment line; values may be quoted. */
export function parseDotEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    // Only the first `=` splits, so `A=b=c` gives `b=c`. A line without `=` (-1) or without a name
    // before it (0) is skipped.
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (
      value.length >= 2 &&
      ((value.startsWith('"') && value.endsWith('"')) ||
        (value.startsWith("'") && value.endsWith("'")))
    ) {
      // The length check keeps a lone quote character from counting as both its opening and its
      // closing mark.
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

function readDotEnv(): Record<string, string> {
  const path = resolve(repoRoot, ".env");
  return existsSync(path) ? parseDotEnv(readFileSync(path, "utf8")) : {};
}

/**
 * Overrides replace finished values and are not fed into derived ones: passing `publicUrl` leaves
 * `articleImageBaseUrl` and `defaultPictureUrl` built from the environment's address.
 */
export function loadConfig(
  overrides: Partial<Config> = {},
  env: Record<string, string | undefined> = process.env,
  { dotEnv = true }: { dotEnv?: boolean } = {},
): Config {
  // The environment wins over `.env`. An empty variable counts as unset in `get`, yet it still
  // hides the `.env` entry, so the default applies.
  const vars = { ...(dotEnv ? readDotEnv() : {}), ...env };
  const get = (key: string) => {
    const value = vars[key];
    return value === undefined || value === "" ? undefined : value;
  };
  const port = Number(get("PORT") ?? 8080);
  const host = get("HOST") ?? "127.0.0.1";
  // Trailing slashes are removed because paths are appended with a leading slash of their own.
  const publicUrl = (get("PUBLIC_URL") ?? `http://localhost:${port}`).replace(/\/+$/, "");
  const config: Config = {
    port,
    host,
    dataDir: resolve(repoRoot, get("DATA_DIR") ?? "data"),
    publicUrl,
    adminEmail: get("ADMIN_EMAIL") ?? "admin@lumora.local",
    smtpUrl: get("SMTP_URL"),
    mailFrom: get("MAIL_FROM") ?? "Lumora <no-reply@lumora.local>",
    aiBaseUrl: (get("AI_BASE_URL") ?? "https://generativelanguage.googleapis.com").replace(
      /\/+$/,
      "",
    ),
    aiTimeoutMs: Number(get("AI_TIMEOUT_MS") ?? 30_000),
    appDistDir: resolve(repoRoot, get("APP_DIST_DIR") ?? "app/dist"),
    articleImagesDir: resolve(repoRoot, get("ARTICLE_IMAGES_DIR") ?? "app/content/article-images"),
    articleImageBaseUrl: (get("ARTICLE_IMAGE_BASE_URL") ?? `${publicUrl}/article-images`).replace(
      /\/+$/,
      "",
    ),
    defaultPictureUrl: get("DEFAULT_PICTURE_URL") ?? `${publicUrl}/default-picture.png`,
    moreAppsUrl: get("MORE_APPS_URL") ?? "https://play.google.com/store/apps/developer?id=Lumora",
    youtubeHosts: (get("YOUTUBE_HOSTS") ?? "www.youtube.com,www.youtube-nocookie.com,youtu.be")
      .split(",")
      .map((h) => h.trim())
      .filter(Boolean),
    vapidPublicKey: get("VAPID_PUBLIC_KEY"),
    vapidPrivateKey: get("VAPID_PRIVATE_KEY"),
    vapidSubject: get("VAPID_SUBJECT") ?? "mailto:admin@lumora.local",
    logLevel: get("LOG_LEVEL") ?? "info",
    rateLimits: {
      windowMs: Number(get("RATE_LIMIT_WINDOW_MS") ?? 15 * 60_000),
      signInPerAddress: Number(get("SIGN_IN_LIMIT_PER_ADDRESS") ?? 10),
      signInPerIp: Number(get("SIGN_IN_LIMIT_PER_IP") ?? 100),
      signUpPerIp: Number(get("SIGN_UP_LIMIT_PER_IP") ?? 20),
      mailPerAddress: Number(get("MAIL_LIMIT_PER_ADDRESS") ?? 5),
      mailPerIp: Number(get("MAIL_LIMIT_PER_IP") ?? 30),
    },
    ...overrides,
  };
  return config;
}
