export type SqlErrorCode = 'constraint' | 'closed' | 'in_use' | 'other';

/**
 * Every failure of the engine reaches callers as this one type, so they can
 * tell a duplicate from a closed database without reading engine texts. The
 * message is the engine's own; the original error is the cause.
 */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: SqlErrorCode,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqlError';
  }
}

/** Raised when the browser store is held by another tab of the app. */
export class DatabaseInUseError extends SqlError {
  constructor() {
    super('The app is already open in another tab or window.', 'in_use');
    this.name = 'DatabaseInUseError';
  }
}

/**
 * A wait for the connection ran past the limit. Almost always a statement
 * issued on the shared connection (or an outer transaction handle) from
 * inside a transaction body: it would otherwise wait forever.
 */
export class LockWaitTimeoutError extends SqlError {
  constructor(what: string, limiteMs: number) {
    super(
      `Waited more than ${limiteMs} ms for the database: a statement was issued on ${what} while a transaction holds it. ` +
        'Inside a transaction body, use the executor the body receives.',
      'in_use',
    );
    this.name = 'LockWaitTimeoutError';
  }
}
