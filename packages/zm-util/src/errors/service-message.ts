// One message of a REST service's answer: a text for the user and a text for debugging.

/** The raw form of a message as the services send it. */
export interface RawServiceMessage {
  level?: string;
  code?: string;
  type?: string;
  message?: string;
  technicalMessage?: string;
  [field: string]: unknown;
}

const FIELDS = ['level', 'code', 'type', 'message', 'technicalMessage'] as const;

export class ServiceMessage {
  /** "INFO", "WARN" or "ERROR". */
  level?: string;
  /** The error code the server reported. */
  code?: string;
  /** The kind of failure the server raised. */
  type?: string;
  /** Text in the user's language, for display. */
  message?: string;
  /** Text for debugging. */
  technicalMessage?: string;

  /** Copies the five known fields of the raw message; a field the raw message lacks stays absent. */
  constructor(raw?: RawServiceMessage | null) {
    if (!raw || typeof raw !== 'object') return;
    for (const field of FIELDS) {
      if (Object.hasOwn(raw, field) && raw[field] !== undefined) this[field] = raw[field] as string;
    }
  }

  toJSON(): RawServiceMessage {
    const json: RawServiceMessage = {};
    for (const field of FIELDS) if (this[field] !== undefined) json[field] = this[field];
    return json;
  }
}
