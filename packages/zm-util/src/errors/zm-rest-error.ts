// The error of a REST answer with a 400- or 500-series status, carrying the status and the
// answer's messages.
import { ServiceMessage, type RawServiceMessage } from './service-message.ts';

/** The error answer of a REST service, as the services send it. */
export interface RestErrorResponse {
  status: number;
  messages?: RawServiceMessage[] | null;
  [field: string]: unknown;
}

export class ZmRestError extends Error {
  override name = 'ZmRestError';
  /** The HTTP status of the answer. */
  status: number;
  messages: ServiceMessage[];

  constructor(status: number, messages?: RawServiceMessage[] | null, debugText?: string) {
    super(debugText ?? '');
    this.status = status;
    this.messages = Array.isArray(messages) ? messages.map((raw) => new ServiceMessage(raw)) : [];
  }

  /** The error for a parsed error answer; an answer without messages gives an empty list. */
  static fromRestResponse(response: RestErrorResponse, debugText?: string): ZmRestError {
    return new ZmRestError(response.status, response.messages, debugText);
  }
}
