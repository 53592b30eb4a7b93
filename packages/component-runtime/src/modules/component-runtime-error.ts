/** What went wrong, so callers and tests can tell failures apart without parsing messages. */
export type ComponentRuntimeErrorCode =
  | 'missing-module'
  | 'duplicate-module'
  | 'duplicate-registration'
  | 'invalid-registration'
  | 'unknown-service'
  | 'unknown-filter'
  | 'circular-dependency'
  /** An expression's text does not parse; `details` holds the expression and the position. */
  | 'expression-syntax'
  /** An expression tried to reach what page expressions may not (the window, a document, `constructor`, …). */
  | 'expression-refused'
  /** A change cycle still found changes after its last round; `details.watchers` names them. */
  | 'unsettled-cycle'
  /** A component lacks what it requires: a model binding on its element, or an enclosing form. */
  | 'missing-requirement'
  /** A model or form binding names no path that can be assigned, or its pattern cannot be read. */
  | 'invalid-binding'
  /** A request of the HTTP or REST resource facility was malformed; nothing was sent. */
  | 'invalid-request';

/** Facts about a failure that a caller may want beside the message. */
export interface ComponentRuntimeErrorDetails {
  /** The expression's text, for expression failures. */
  readonly expression?: string;
  /** Where in the expression's text the failure was found (0-based). */
  readonly position?: number;
  /** The watchers that kept changing, for `unsettled-cycle`. */
  readonly watchers?: readonly string[];
}

/** The one error type of the runtime; `code` says which rule was broken, the message says where. */
export class ComponentRuntimeError extends Error {
  readonly code: ComponentRuntimeErrorCode;
  readonly details: ComponentRuntimeErrorDetails;

  constructor(code: ComponentRuntimeErrorCode, message: string, details: ComponentRuntimeErrorDetails = {}) {
    super(message);
    this.name = 'ComponentRuntimeError';
    this.code = code;
    this.details = details;
  }
}
