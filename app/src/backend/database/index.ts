export type { WebSocketConstructor, WebSocketLike } from "./connection";
export { Database, type DatabaseOptions } from "./database";
export { database, setWebSocketImplementation } from "./default_database";
export { DatabaseError } from "./errors";
export {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
  type WhereOperator,
} from "./references";
export { FieldValue, GeoPoint, Timestamp } from "./values";
