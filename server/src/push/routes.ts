import type { FastifyInstance } from "fastify";
import { bearerToken } from "../accounts/bearer";
import type { IdentityResolver } from "../accounts/identity";
import { parseSubscription, type SubscriptionStore } from "./subscriptions";

/** Device registration for Web Push; a device registers before sign-in too, then without a uid. */
export function registerPushRoutes(
  app: FastifyInstance,
  { store, identity }: { store: SubscriptionStore; identity: IdentityResolver },
) {
  app.post("/api/push/subscribe", async (request) => {
    const subscription = parseSubscription(
      (request.body as { subscription?: unknown } | null)?.subscription,
    );
    const reader = identity.identify(bearerToken(request));
    store.save(subscription, reader?.uid ?? null, Date.now());
    return {};
  });
}
