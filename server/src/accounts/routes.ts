/*
 * Maps HTTP requests for accounts to calls on the account service. The handlers check only the
 * outer shape of a body and pick out the token, fields and client address; the service decides the
 * rest, and its result or error becomes the reply.
 */
import type { FastifyInstance } from "fastify";
import { ServiceError } from "../http/errors";
import { bearerToken } from "./bearer";
import type { AccountService } from "./service";

/**
 * Checks that the body is an object, nothing more. The fields stay `unknown` and may be missing,
 * so the service receives them unvalidated.
 */
function credentials(body: unknown): { email: unknown; password: unknown } {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new ServiceError(
      "invalid-argument",
      "Send a JSON object with an e-mail address and a password.",
    );
  }
  const { email, password } = body as Record<string, unknown>;
  return { email, password };
}

/** The account endpoints under `/api/auth`. */
export function registerAccountRoutes(app: FastifyInstance, accounts: AccountService) {
  app.post("/api/auth/sign-up", async (request) => {
    const { email, password } = credentials(request.body);
    return accounts.signUp(email, password, request.ip);
  });

  app.post("/api/auth/sign-in", async (request) => {
    const { email, password } = credentials(request.body);
    return accounts.signIn(email, password, request.ip);
  });

  // Without a bearer token the service gets `undefined`; the reply is an empty object unless the
  // call throws.
  app.post("/api/auth/sign-out", async (request) => {
    accounts.signOut(bearerToken(request));
    return {};
  });

  app.get("/api/auth/me", async (request) => ({
    user: accounts.requireIdentity(bearerToken(request)),
  }));

  app.get("/api/auth/token", async (request) => accounts.identityToken(bearerToken(request)));

  app.post("/api/auth/send-verification", async (request) => {
    await accounts.sendVerification(bearerToken(request), request.ip);
    return {};
  });

  app.post("/api/auth/password-reset", async (request) => {
    const body = request.body;
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      throw new ServiceError("invalid-argument", "Send a JSON object with an e-mail address.");
    }
    await accounts.requestPasswordReset((body as Record<string, unknown>).email, request.ip);
    // The outcome of the call is not passed on, so a request that does not throw gets the same
    // empty object.
    return {};
  });
}
