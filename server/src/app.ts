/*
 * Wires the service together on one Fastify instance and decides what a client sees when a request
 * fails. `buildApp` opens the stores, hands one shared `AccountService` to the account, document,
 * file, relay and push routes, and returns the app without listening. Errors thrown in handlers
 * end in `handleError`; addresses with no route or static file end in the not-found handler, which
 * answers with either the same JSON error shape or the app's page. What was opened stays open
 * until `app.close()` runs the `onClose` hook.
 */
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import fastifyWebsocket from "@fastify/websocket";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import { registerAccountPages } from "./accounts/pages";
import { registerAccountRoutes } from "./accounts/routes";
import { AccountService } from "./accounts/service";
import { openSqliteAccountStore } from "./accounts/store";
import { registerAiRelay } from "./ai/relay";
import type { Config } from "./config";
import { systemActor } from "./documents/actor";
import { registerDocuments } from "./documents/plugin";
import { createDocumentService, type DocumentService } from "./documents/service";
import { registerFileRoutes } from "./files/routes";
import { openSqliteFileStore } from "./files/store";
import { ServiceError } from "./http/errors";
import { createMailer } from "./mail/mailer";
import { registerPushRoutes } from "./push/routes";
import { openSqliteSubscriptionStore } from "./push/subscriptions";
import { resolveVapidKeys } from "./push/vapid";

/**
 * The name must follow `?` or `&` directly: `/x?token=abc&page=2` is logged as
 * `/x?token=[hidden]&page=2`, while `?monkey=1` stays readable. A new secret query parameter has
 * to be added here, or its value reaches the log.
 */
const secretQueryParameters = /([?&](?:token|key)=)[^&#]*/gi;

/** The request address as logged: secrets in the query string are blanked. */
function loggableUrl(url: string): string {
  return url.replace(secretQueryParameters, "$1[hidden]");
}

function errorBody(code: string, message: string) {
  return { error: { code, message } };
}

/** Maps every failure to `{"error": {code, message}}`; unexpected ones are logged and hidden. */
function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // Checked first because a `ServiceError` brings its own status and body; the cases below are for
  // errors from Fastify, its plugins or unexpected failures.
  if (error instanceof ServiceError) return reply.status(error.status).send(error.toJSON());
  const status = error.statusCode ?? 500;
  if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
    return reply.status(413).send(errorBody("too-large", "The request body is too large."));
  }
  if (error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") {
    return reply
      .status(415)
      .send(errorBody("invalid-argument", "This content type is not accepted here."));
  }
  // Other client errors keep their status and message, so malformed JSON comes back as a 400 in
  // the parser's own words.
  if (status >= 400 && status < 500) {
    return reply.status(status).send(errorBody("invalid-argument", error.message));
  }
  request.log.error({ err: error }, "request failed");
  return reply.status(500).send(errorBody("internal", "Something went wrong on the service."));
}

/** The "API_KEY" of the first "Key" document; empty when there is none. */
async function firstAiKey(documents: DocumentService): Promise<string> {
  // The system actor skips the access rules. Without `orderBy`, documents come in ascending id
  // order, so the first one is the one with the lowest id.
  const { docs } = await documents.query({ collection: "Key", limit: 1 }, systemActor);
  const key = docs[0]?.data.API_KEY;
  return typeof key === "string" ? key : "";
}

/**
 * The name must end at `/`, `?` or the end of the address: `/api?x=1` matches, `/apiary` does not
 * and is treated as a page of the app.
 */
function isApiPath(url: string): boolean {
  return /^\/(api|files|auth|article-images)(\/|\?|$)/.test(url);
}

/** The whole service: accounts, documents, files, AI relay, push registration and the built app. */
export async function buildApp(config: Config): Promise<{
  app: FastifyInstance;
  documents: DocumentService;
  close(): Promise<void>;
}> {
  mkdirSync(config.dataDir, { recursive: true });
  mkdirSync(config.articleImagesDir, { recursive: true });

  const app = Fastify({
    // Closing ends kept-alive connections too, instead of waiting out their idle timeout.
    forceCloseConnections: true,
    logger: {
      level: config.logLevel,
      serializers: {
        req: (request) => ({
          method: request.method,
          url: loggableUrl(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
  });
  app.setErrorHandler(handleError);

  // Frames above the socket's own 2 MiB message limit are cut off before they are buffered.
  await app.register(fastifyWebsocket, { options: { maxPayload: 4 * 1024 * 1024 } });
  // A path with no matching file falls through to the not-found handler, which is how deep links
  // reach `index.html`.
  await app.register(fastifyStatic, {
    root: config.appDistDir,
    prefix: "/",
    wildcard: true,
  });
  // `decorateReply` is off because the registration above has already added `sendFile`, and
  // Fastify refuses to add the same decorator twice.
  await app.register(fastifyStatic, {
    root: config.articleImagesDir,
    prefix: "/article-images/",
    decorateReply: false,
    setHeaders: (reply) => reply.header("X-Content-Type-Options", "nosniff"),
  });

  const mailer = createMailer(config, app.log);
  const accountStore = openSqliteAccountStore(config.dataDir);
  const accounts = new AccountService(accountStore, mailer, config);
  registerAccountRoutes(app, accounts);
  registerAccountPages(app, accounts);

  const documents = createDocumentService(config);
  await registerDocuments(app, { service: documents, identity: accounts, config });

  const fileStore = openSqliteFileStore(config.dataDir);
  registerFileRoutes(app, { accounts, store: fileStore, config });

  // The key is looked up again for each verified request, so a changed `Key` document takes effect
  // without a restart.
  registerAiRelay(app, { accounts, config, readKey: () => firstAiKey(documents) });

  const vapidKeys = resolveVapidKeys(config);
  const subscriptions = openSqliteSubscriptionStore(config.dataDir);
  registerPushRoutes(app, { store: subscriptions, identity: accounts });

  app.get("/api/health", async () => ({ ok: true }));
  // The handler asks for no identity, so put only public values here; of the VAPID pair, just the
  // public half is sent. `aiRelayUrl` must keep matching the `/api/ai` prefix of the relay's
  // route.
  app.get("/api/config", async () => ({
    adminEmail: config.adminEmail,
    vapidPublicKey: vapidKeys.publicKey,
    articleImageBaseUrl: config.articleImageBaseUrl,
    aiRelayUrl: `${config.publicUrl}/api/ai`,
    youtubeHosts: config.youtubeHosts,
    defaultPictureUrl: config.defaultPictureUrl,
    moreAppsUrl: config.moreAppsUrl,
  }));

  const indexHtml = join(config.appDistDir, "index.html");
  // Looks for the built page on each page request, so a build made after start-up is found without
  // a restart.
  app.setNotFoundHandler((request, reply) => {
    const isPageRequest = request.method === "GET" || request.method === "HEAD";
    if (!isPageRequest || isApiPath(request.url)) {
      return reply.status(404).send(errorBody("not-found", "There is nothing at this address."));
    }
    // Deep links into the app: every other path gets the app's page, which routes by location.
    if (!existsSync(indexHtml)) {
      return reply
        .status(404)
        .type("text/plain; charset=utf-8")
        .send("The app is not built yet: run `npm run build` at the repository root.");
    }
    return reply.header("Cache-Control", "no-cache").sendFile("index.html", config.appDistDir);
  });

  // A store opened above needs its counterpart here. `app.close()` triggers this hook, so stop the
  // service through the returned `close`.
  app.addHook("onClose", async () => {
    mailer.close();
    accountStore.close();
    fileStore.close();
    subscriptions.close();
    await documents.close();
  });

  return { app, documents, close: () => app.close() };
}
