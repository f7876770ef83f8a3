import { type ReactNode, useEffect, useReducer } from "react";
import { authenticatedUserStream } from "./user_streams";

/**
 * Shows what `builder` builds and builds it again on every change of the signed-in reader's users
 * document; the builder reads `signedInUserRecord()`.
 */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => authenticatedUserStream.listen(rebuild), []);
  return <>{builder()}</>;
}
