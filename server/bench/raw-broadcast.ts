import { WebSocketServer } from "ws";

/**
 * The yardstick: a bare `ws` server that sends whatever one client sends it to every other
 * client, the way the document service sends one encoded change to its subscribers.
 */
const server = new WebSocketServer({ port: 0, host: "127.0.0.1" });
server.on("connection", (socket) => {
  socket.on("message", (data) => {
    const bytes = data as Buffer;
    for (const client of server.clients) {
      if (client !== socket) client.send(bytes, { binary: false });
    }
  });
});
server.on("listening", () => {
  const address = server.address();
  console.log(JSON.stringify({ port: typeof address === "object" && address ? address.port : 0 }));
});
process.once("SIGTERM", () => server.close(() => process.exit(0)));
