/** What went wrong, so callers and tests can tell failures apart without parsing messages. */
export type ComponentRuntimeErrorCode =
  | 'missing-module'
  | 'duplicate-module'
  | 'duplicate-registration'
  | 'invalid-registration'
  | 'unknown-service'
  | 'unknown-filter'
  | 'circular-dependency';

/** The one error type of the runtime; `code` says which rule was broken, the message says where. */
export class ComponentRuntimeError extends Error {
  readonly code: ComponentRuntimeErrorCode;

  constructor(code: ComponentRuntimeErrorCode, message: string) {
    super(message);
    this.name = 'ComponentRuntimeError';
    this.code = code;
  }
}
