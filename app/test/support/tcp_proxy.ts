import { connect, createServer, type Socket } from "node:net";

/**
 * A TCP relay in front of a service, to cut the app's connection the way a network does: drop
 * the open connections, refuse new ones for a while, silently stop carrying the open ones, or
 * point at a restarted service.
 */
export async function startTcpProxy(targetPort: number) {
  let target = targetPort;
  let refusing = false;
  const open = new Set<Socket>();
  const stalled = new Set<Socket>();
  const server = createServer((client) => {
    if (refusing) {
      client.destroy();
      return;
    }
    const upstream = connect(target, "127.0.0.1");
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      open.add(from);
      from.on("data", (chunk) => {
        if (!stalled.has(from)) to.write(chunk);
      });
      from.on("error", () => to.destroy());
      from.on("close", () => {
        open.delete(from);
        stalled.delete(from);
        to.destroy();
      });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const dropConnections = () => {
    for (const socket of open) socket.destroy();
  };
  return {
    url: `http://127.0.0.1:${port}`,
    /** Cuts every open connection and refuses new ones until `restore`. */
    cut() {
      refusing = true;
      dropConnections();
    },
    restore(newTargetPort?: number) {
      if (newTargetPort !== undefined) target = newTargetPort;
      refusing = false;
    },
    dropConnections,
    /** The open connections stay open but carry nothing more, like a link that went dead. */
    stall() {
      for (const socket of open) stalled.add(socket);
    },
    close: () =>
      new Promise<void>((resolve) => {
        dropConnections();
        server.close(() => resolve());
      }),
  };
}
