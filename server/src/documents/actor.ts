import type { Identity } from "../accounts/identity";

/** Who performs an operation; the service itself (admin tasks, seeding) skips the access rules. */
export type Actor =
  | { kind: "system" }
  | { kind: "anonymous" }
  | { kind: "user"; identity: Identity };

export const systemActor: Actor = { kind: "system" };
export const anonymousActor: Actor = { kind: "anonymous" };

export function actorOf(identity: Identity | null): Actor {
  return identity ? { kind: "user", identity } : anonymousActor;
}
