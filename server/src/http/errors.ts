/** The error codes the service answers with, and their HTTP statuses. */
export const errorStatus = {
  "invalid-argument": 400,
  unauthenticated: 401,
  "permission-denied": 403,
  "not-found": 404,
  "too-large": 413,
  "too-many-requests": 429,
  internal: 500,
  unavailable: 503,
  "deadline-exceeded": 504,
  "email-already-in-use": 400,
  INVALID_LOGIN_CREDENTIALS: 400,
  "invalid-email": 400,
  "weak-password": 400,
  "missing-password": 400,
  "user-token-expired": 401,
} as const;

export type ErrorCode = keyof typeof errorStatus;

/** A refusal the client can show: a stable code and a readable message. */
export class ServiceError extends Error {
  readonly code: ErrorCode;
  readonly status: number;

  constructor(code: ErrorCode, message: string) {
    super(message);
    this.name = "ServiceError";
    this.code = code;
    this.status = errorStatus[code];
  }

  toJSON() {
    return { error: { code: this.code, message: this.message } };
  }
}
