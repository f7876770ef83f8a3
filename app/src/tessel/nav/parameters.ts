import { deserializeParam } from "./serialization";

/** Turns a document path into the database's reference to it; throws for a path it rejects. */
export type DocumentResolver = (path: string) => unknown;

/** The parameters of one page build: the location's path and query parameters and the extra map. */
export class TSParameters {
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra: Readonly<Record<string, unknown>>;
  private readonly documentAt: DocumentResolver;

  constructor(
    pathParameters: Record<string, string>,
    queryParameters: Record<string, string>,
    extra: Record<string, unknown>,
    documentAt: DocumentResolver,
  ) {
    this.pathParameters = pathParameters;
    this.queryParameters = queryParameters;
    this.extra = extra;
    this.documentAt = documentAt;
  }

  /**
   * The named parameter as a document reference in `collectionPath`; absent when missing or
   * unreadable. An object passed in the extra map comes back as it is.
   */
  getParam<R>(name: string, collectionPath: readonly string[]): R | undefined {
    const all: Record<string, unknown> = {
      ...this.pathParameters,
      ...this.queryParameters,
      ...this.extra,
    };
    if (!(name in all)) return undefined;
    const value = all[name];
    if (typeof value === "string") {
      return deserializeParam(value, collectionPath, this.documentAt) as R | undefined;
    }
    return value as R;
  }
}
