// One message of a checkout screen: its text, its details and whether it blocks until resolved.
import { isRecord } from '../lib/values.ts';

/** The JSON form of a message (a record made from it must be resolved again). */
export interface ErrorMessageJSON {
  text?: unknown;
  details?: unknown;
}

/** What a message can be made from: a message, its JSON form or any record with these fields. */
export interface ErrorMessageData extends ErrorMessageJSON {
  mustResolve?: unknown;
}

export class ErrorMessage {
  declare text?: unknown;
  declare details?: unknown;
  /** True when the message blocks until resolved; a message made without data counts as false. */
  declare mustResolve?: unknown;

  /**
   * Copies `text`, `details` and `mustResolve` from the record. A record without a `mustResolve`
   * of its own gets `mustResolve` true first: the caller's record is changed. A text is taken as
   * the message's text, and must be resolved.
   */
  constructor(data?: ErrorMessageData | ErrorMessage | string | null) {
    if (typeof data === 'string') {
      this.text = data;
      this.mustResolve = true;
      return;
    }
    if (!isRecord(data)) return;
    if (!Object.hasOwn(data, 'mustResolve')) data.mustResolve = true;
    this.text = data.text;
    this.details = data.details;
    this.mustResolve = data.mustResolve;
  }

  setText(text: unknown): void {
    this.text = text;
  }

  setDetails(details: unknown): void {
    this.details = details;
  }

  getText(): unknown {
    return this.text;
  }

  getDetails(): unknown {
    return this.details;
  }

  /** The text and the details; `mustResolve` is not part of it. */
  toJSON(): ErrorMessageJSON {
    return { text: this.text, details: this.details };
  }
}
