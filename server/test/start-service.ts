import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../src/app";
import { type Config, loadConfig } from "../src/config";
import { outboxDirOf } from "../src/mail/mailer";
import { freePort } from "./free-port";

export { type OutboxMessage, readOutbox } from "./outbox";

/**
 * Starts the real service on 127.0.0.1 with a fresh data folder (removed on close unless
 * `overrides.dataDir` names one), e-mails going to its outbox, the AI service pointing nowhere
 * unless `aiBaseUrl` is given, and the per-address limits only (every test client shares one IP).
 */
export async function startTestService(overrides: Partial<Config> = {}) {
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), "lumora-test-"));
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const base = loadConfig(
      {},
      {
        PORT: String(port),
        PUBLIC_URL: url,
        DATA_DIR: dataDir,
        LOG_LEVEL: process.env.LOG_LEVEL ?? "silent",
        AI_BASE_URL: "http://127.0.0.1:9",
      },
      { dotEnv: false },
    );
    const config: Config = {
      ...base,
      rateLimits: {
        ...base.rateLimits,
        signInPerIp: 100_000,
        signUpPerIp: 100_000,
        mailPerIp: 100_000,
      },
      ...overrides,
      port,
      host: "127.0.0.1",
      dataDir,
    };
    const service = await buildApp(config);
    try {
      await service.app.listen({ port, host: "127.0.0.1" });
    } catch (error) {
      await service.close();
      if (attempt < 5 && (error as NodeJS.ErrnoException).code === "EADDRINUSE") continue;
      throw error;
    }
    return {
      url,
      config,
      documents: service.documents,
      outboxDir: outboxDirOf(config),
      close: async () => {
        await service.close();
        if (!overrides.dataDir) rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }
}
