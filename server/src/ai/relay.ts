import type { FastifyInstance } from "fastify";
import { bearerToken } from "../accounts/bearer";
import type { AccountService } from "../accounts/service";
import type { Config } from "../config";
import { ServiceError } from "../http/errors";

const generatePath = "/v1beta/models/gemini-pro:generateContent";

/**
 * Forwards a verified reader's AI request, byte for byte, to the AI service with the service's
 * own key, and hands back the AI service's status and body unchanged. The key never leaves here.
 */
export function registerAiRelay(
  app: FastifyInstance,
  {
    accounts,
    config,
    readKey,
  }: { accounts: AccountService; config: Config; readKey: () => Promise<string> },
) {
  app.register(async (relay) => {
    relay.removeAllContentTypeParsers();
    relay.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) =>
      done(null, body),
    );

    // "::" is a literal colon in the route syntax.
    relay.post(`/api/ai${generatePath.replace(":", "::")}`, async (request, reply) => {
      const reader = accounts.requireIdentity(bearerToken(request));
      if (!reader.emailVerified) {
        throw new ServiceError("permission-denied", "Please verify your e-mail address first.");
      }
      const key = await readKey();
      const url = `${config.aiBaseUrl}${generatePath}?key=${encodeURIComponent(key)}`;
      let answer: Response;
      let body: Buffer;
      try {
        answer = await fetch(url, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          // a plain byte array type-checks under both the Node and the DOM fetch types
          body: new Uint8Array((request.body as Buffer | undefined) ?? Buffer.alloc(0)),
          signal: AbortSignal.timeout(config.aiTimeoutMs),
        });
        body = Buffer.from(await answer.arrayBuffer());
      } catch (error) {
        if ((error as Error).name === "TimeoutError") {
          throw new ServiceError(
            "deadline-exceeded",
            `The AI service did not answer within ${Math.round(config.aiTimeoutMs / 1000)} seconds.`,
          );
        }
        // The error's text may carry the address, and with it the key: log only its kind.
        request.log.warn(
          { cause: (error as { cause?: { code?: string } }).cause?.code },
          "AI service unreachable",
        );
        throw new ServiceError("unavailable", "The AI service cannot be reached right now.");
      }
      return reply
        .status(answer.status)
        .header("Content-Type", answer.headers.get("content-type") ?? "application/json")
        .send(body);
    });
  });
}
