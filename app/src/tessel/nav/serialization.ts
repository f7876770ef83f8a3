import { debugPrint } from "../debug_log";

/** The shape of a document reference that the text form needs: its id and what contains it. */
export interface ParamReference {
  readonly id: string;
  readonly parent: { readonly parent?: ParamReference | null };
}

/**
 * The text form of a document reference in a location's query: the identifiers from the
 * top-level document down, joined by "|". Collection names do not travel.
 */
export function serializeParam(reference: ParamReference | null | undefined): string | undefined {
  if (!reference) return undefined;
  try {
    const ids: string[] = [];
    let current: ParamReference | null | undefined = reference;
    while (current) {
      ids.push(current.id);
      try {
        current = current.parent.parent;
      } catch {
        current = undefined;
      }
    }
    return ids.reverse().join("|");
  } catch (error) {
    debugPrint(`Error serializing parameter: ${error}`);
    return undefined;
  }
}

/**
 * Rebuilds a document reference from its text form: identifier i goes with collection i of
 * `collectionPath`; identifiers beyond the path are ignored.
 */
export function deserializeParam<R>(
  text: string,
  collectionPath: readonly string[],
  documentAt: (path: string) => R,
): R | undefined {
  try {
    const ids = text.split("|");
    let path = "";
    for (let i = 0; i < ids.length && i < collectionPath.length; i++) {
      path += `/${collectionPath[i]}/${ids[i]}`;
    }
    return documentAt(path);
  } catch (error) {
    debugPrint(`Error deserializing parameter: ${error}`);
    return undefined;
  }
}
