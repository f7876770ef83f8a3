import type { DocumentReference } from "../backend/database";
import { UsersRecord } from "../backend/schema/users_record";
import {
  broadcastStream,
  createStream,
  type Stream,
  singleValueStream,
  switchMapStream,
} from "../backend/stream";
import { debugPrint } from "../tessel/debug_log";
import { authStateChanges, fetchIdToken, idTokenChanges } from "./auth_service";
import { type BaseAuthUser, LumoraFirebaseUser } from "./base_auth_user";
import { setSignedInUser, setSignedInUserRecord } from "./current_user";

/** An identity token is fetched again this long before it expires. */
const tokenRefreshMarginMs = 5 * 60_000;

/**
 * The signed-in user, one new wrapper per authentication change. An event without a user while
 * nobody is signed in yet is delivered only after `holdBackMs` without another event: at start
 * the service may report nobody just before a restored sign-in.
 */
export function lumoraFirebaseUserStream(holdBackMs = 1000): Stream<BaseAuthUser> {
  return createStream((onData) => {
    let held: ReturnType<typeof setTimeout> | undefined;
    // judged by what this stream has delivered, so that another listener's events do not count
    let signedIn = false;
    const pass = (user: LumoraFirebaseUser) => {
      signedIn = user.loggedIn;
      setSignedInUser(user);
      onData(user);
    };
    const cancel = authStateChanges().listen((serviceUser) => {
      clearTimeout(held);
      held = undefined;
      const user = LumoraFirebaseUser.fromFirebaseUser(serviceUser);
      if (!serviceUser && !signedIn) {
        held = setTimeout(() => pass(user), holdBackMs);
      } else {
        pass(user);
      }
    });
    return () => {
      clearTimeout(held);
      cancel();
    };
  });
}

/** The signed-in user's identity token, fetched again shortly before it expires; null without a user. */
export const jwtTokenStream: Stream<string | null> = broadcastStream(
  createStream((onData) => {
    let refresh: ReturnType<typeof setTimeout> | undefined;
    let generation = 0;
    const load = async (ownGeneration: number) => {
      try {
        const { idToken, expiresAt } = await fetchIdToken();
        if (ownGeneration !== generation) return;
        onData(idToken);
        const delay = Math.max(expiresAt - Date.now() - tokenRefreshMarginMs, 30_000);
        refresh = setTimeout(() => load(ownGeneration), delay);
      } catch (error) {
        debugPrint(`Could not fetch the identity token: ${error}`);
      }
    };
    const cancel = idTokenChanges().listen((user) => {
      generation++;
      clearTimeout(refresh);
      if (user) load(generation);
      else onData(null);
    });
    return () => {
      generation++;
      clearTimeout(refresh);
      cancel();
    };
  }),
);

function withoutErrors<T>(stream: Stream<T>): Stream<T> {
  return createStream((onData) => stream.listen(onData, () => {}));
}

/**
 * The signed-in reader's users document, following sign-ins and sign-outs; undefined while signed
 * out. Each value is stored as `signedInUserRecord` before it is delivered.
 */
export const authenticatedUserStream: Stream<UsersRecord | undefined> = broadcastStream(
  createStream((onData) =>
    switchMapStream(authStateChanges(), (user) =>
      user
        ? withoutErrors<UsersRecord | undefined>(UsersRecord.getDocument(userReference(user.uid)))
        : singleValueStream<UsersRecord | undefined>(undefined),
    ).listen((record) => {
      setSignedInUserRecord(record);
      onData(record);
    }),
  ),
);

function userReference(uid: string): DocumentReference {
  return UsersRecord.collection.doc(uid);
}
