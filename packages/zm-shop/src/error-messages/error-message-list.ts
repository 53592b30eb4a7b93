// The messages of one checkout form section: errors, and information messages beside them.
import { ErrorMessage, type ErrorMessageData, type ErrorMessageJSON } from './error-message.ts';

/** The JSON form of a list; also what a list can be made from. */
export interface ErrorMessageListJSON {
  errorMessages?: Array<ErrorMessage | ErrorMessageData | ErrorMessageJSON> | null;
  infoMessages?: Array<ErrorMessage | ErrorMessageData | ErrorMessageJSON> | null;
}

/** The kinds of message `addErrorMessage` tells apart; any other type adds an error. */
export type MessageType = 'error' | 'info' | string;

/**
 * A list of the source: an empty list for none; the source list itself (shared with the source)
 * when its first element is a message; otherwise a new message for every element, in order.
 */
function messagesOf(list: ErrorMessageListJSON['errorMessages'] | undefined): ErrorMessage[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  if (list[0] instanceof ErrorMessage) return list as ErrorMessage[];
  return list.map((data) => new ErrorMessage(data));
}

const mustBeResolved = (message: ErrorMessage | ErrorMessageData): boolean => message?.mustResolve === true;

export class ErrorMessageList {
  errorMessages: ErrorMessage[];
  infoMessages: ErrorMessage[];

  constructor(data?: ErrorMessageList | ErrorMessageListJSON | null) {
    this.errorMessages = messagesOf(data?.errorMessages);
    this.infoMessages = messagesOf(data?.infoMessages);
  }

  /** The two lists; written as JSON text, each message takes its own JSON form. */
  toJSON(): { errorMessages: ErrorMessage[]; infoMessages: ErrorMessage[] } {
    return { errorMessages: this.errorMessages, infoMessages: this.infoMessages };
  }

  /** Empties both lists, the information messages too. */
  clearErrors(): void {
    this.errorMessages = [];
    this.infoMessages = [];
  }

  hasMessages(): boolean {
    return this.hasErrorMessages() || this.hasInfoMessages();
  }

  hasErrorMessages(): boolean {
    return this.errorMessages.length > 0;
  }

  /** True when an error message must be resolved; information messages never count. */
  hasErrorsWhichMustBeResolved(): boolean {
    return this.errorMessages.some(mustBeResolved);
  }

  hasInfoMessages(): boolean {
    return this.infoMessages.length > 0;
  }

  /**
   * Adds the message to the information messages for the type "info", else to the errors. A value
   * that is no message is first made into one.
   */
  addErrorMessage(type: MessageType | undefined, message: ErrorMessage | ErrorMessageData | string): void {
    const entry = message instanceof ErrorMessage ? message : new ErrorMessage(message);
    (type === 'info' ? this.infoMessages : this.errorMessages).push(entry);
  }
}
