// One message list kept in local storage for the web-shop pages, written straight into the store
// (no consent category and no time to live apply).
import { localStorageText, parseStoredJson } from 'zm-util';
import { ErrorMessageList } from './error-message-list.ts';
import { isRecord } from '../lib/values.ts';

export const ERROR_MESSAGES_STORAGE_KEY = 'errorMessage';

export class ErrorMessageCookieServiceImpl {
  /** The local-storage key of the kept list. */
  readonly ERROR_MESSAGES_STORAGE_KEY = ERROR_MESSAGES_STORAGE_KEY;

  /**
   * A new list made from the stored value; an empty list when nothing is stored, after a reset, or
   * when the stored text is not a JSON record (other code may have written the key), and where local
   * storage is not there or refuses to be read.
   */
  getErrorMessages(): ErrorMessageList {
    const text = localStorageText(ERROR_MESSAGES_STORAGE_KEY);
    if (text === null || text === 'null') return new ErrorMessageList();
    let stored: unknown;
    try {
      stored = parseStoredJson(text, ERROR_MESSAGES_STORAGE_KEY);
    } catch {
      return new ErrorMessageList();
    }
    return new ErrorMessageList(isRecord(stored) ? stored : null);
  }

  /**
   * Stores the JSON text of the list (or of any other value); null or nothing stores "null", as a
   * reset does.
   */
  setErrorMessages(list?: ErrorMessageList | unknown): void {
    const text = list === null || list === undefined ? undefined : JSON.stringify(list);
    localStorage.setItem(ERROR_MESSAGES_STORAGE_KEY, text ?? 'null');
  }

  /** Stores "null" under the key; the key stays. */
  resetErrorMessagesStorage(): void {
    localStorage.setItem(ERROR_MESSAGES_STORAGE_KEY, 'null');
  }
}

/** The page's one message store. */
export const ErrorMessageCookieService = new ErrorMessageCookieServiceImpl();
