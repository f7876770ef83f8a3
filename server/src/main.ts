/*
 * Starts the service from its configuration, then closes it on SIGINT or SIGTERM, exiting with 1
 * if closing fails.
 */
import { buildApp } from "./app";
import { loadConfig } from "./config";

const config = loadConfig();
const { app, close } = await buildApp(config);
await app.listen({ port: config.port, host: config.host });
console.log(`Lumora is running at ${config.publicUrl}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
