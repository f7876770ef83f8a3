/*
 * Exposes the document service over HTTP and a websocket. For an HTTP request the actor is worked
 * out from its bearer token, and the body goes to the service, which validates it. Errors from
 * these routes end in one handler that answers with a status and a JSON body. Socket connections
 * are handed to a `SocketServer` that is closed together with the app.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { bearerToken } from "../accounts/bearer";
import type { IdentityResolver } from "../accounts/identity";
import type { Config } from "../config";
import { ServiceError } from "../http/errors";
import { type Actor, anonymousActor } from "./actor";
import type { WireQuery } from "./queries";
import type { DocumentService } from "./service";
import { defaultSocketOptions, type SocketOptions, SocketServer } from "./socket-server";
import { maxDocumentBytes, type WireWrite } from "./writes";

export interface DocumentsPluginOptions {
  service: DocumentService;
  identity: IdentityResolver;
  config: Config;
  /** Heartbeat, resume and size settings of the socket; the defaults suit production. */
  socket?: Partial<SocketOptions>;
}

function errorReply(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.status(status).send({ error: { code, message } });
}

/**
 * The order of the checks matters. Service errors bring their own status and body, and an
 * oversized body has to be caught before the general 4xx branch, which would report it as
 * `invalid-argument`.
 */
function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ServiceError) return reply.status(error.status).send(error.toJSON());
  const status = error.statusCode ?? 500;
  if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
    return errorReply(reply, 413, "too-large", "The request body is too large.");
  }
  if (status >= 400 && status < 500) {
    const message =
      error instanceof SyntaxError ? `The body is not valid JSON: ${error.message}` : error.message;
    return errorReply(reply, status, "invalid-argument", message);
  }
  // The cause goes to the log and the client gets a fixed text. Other statuses outside 400 to 499,
  // such as 503, are sent as 500 too.
  request.log.error({ err: error }, "document request failed");
  return errorReply(reply, 500, "internal", "Something went wrong on the service.");
}

/** The document database's HTTP routes under `/api/db` and the live socket `/api/ws`. */
export async function registerDocuments(
  app: FastifyInstance,
  { service, identity, socket }: DocumentsPluginOptions,
): Promise<void> {
  // No token gives the anonymous actor, but a token that identifies nobody is an error, so a
  // reader whose session ended is told so instead of being quietly treated as anonymous.
  const actorOf = (request: FastifyRequest): Actor => {
    const token = bearerToken(request);
    if (!token) return anonymousActor;
    const found = identity.identify(token);
    if (!found) {
      throw new ServiceError("user-token-expired", "Your session has ended; sign in again.");
    }
    return { kind: "user", identity: found };
  };

  // The nested registration gives these routes a Fastify scope of their own, which keeps
  // `handleError` and the close hook's `sockets` local to them.
  await app.register(async (scope) => {
    scope.setErrorHandler(handleError);
    const sockets = new SocketServer(
      service,
      identity,
      { ...defaultSocketOptions, ...socket },
      (error) => scope.log.error({ err: error }, "live socket failed"),
    );
    scope.addHook("onClose", async () => sockets.close());

    scope.get<{ Params: { collection: string; id: string } }>(
      "/api/db/doc/:collection/:id",
      async (request) =>
        service.get(`${request.params.collection}/${request.params.id}`, actorOf(request)),
    );

    // The cast checks nothing; `service.query` parses the body. One above 64 KiB is answered with
    // 413 before the handler runs.
    scope.post("/api/db/query", { bodyLimit: 64 * 1024 }, async (request) =>
      service.query(request.body as WireQuery, actorOf(request)),
    );

    // Room for a document at the size limit, however the client spaced its JSON.
    scope.post("/api/db/write", { bodyLimit: 2 * maxDocumentBytes }, async (request) =>
      service.commit(request.body as WireWrite, actorOf(request)),
    );

    // No actor is worked out here, because on the socket the token arrives in the `hello` message.
    scope.get("/api/ws", { websocket: true }, (connection) => sockets.accept(connection));
  });
}
