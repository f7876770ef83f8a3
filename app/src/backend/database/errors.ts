/** A refusal or failure of a database operation, with the service's error code. */
export class DatabaseError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = "DatabaseError";
    this.code = code;
  }
}

export function connectionDownError(): DatabaseError {
  return new DatabaseError(
    "unavailable",
    "No connection to the Lumora service: the change was not saved. Try again when the connection is back.",
  );
}

/**
 * Shares the code "unavailable" with connectionDownError, so code that branches on the code alone
 * cannot tell the two apart. Only the message says that the outcome is unknown here, while there
 * the change was not saved.
 */
export function connectionLostError(): DatabaseError {
  return new DatabaseError(
    "unavailable",
    "The connection to the Lumora service was lost before the change was confirmed; it may not have been saved.",
  );
}
