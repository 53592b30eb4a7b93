// Shared routines of the shop services that call the company's gateway with the platform's fetch:
// an answer turned into its data or into an error carrying the server's message, the gateway's
// client headers, and the signed-in web user.
import { ConfigService, type MarketConfiguration } from 'zm-util';
import { UserService, type User } from 'zm-account';
import { isNonEmptyText, isRecord } from '../lib/values.ts';

/** What `transformFetchResponse` reads of an answer: a fetch `Response` has all of it. */
export interface FetchAnswer {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

/** The gateway's client headers. */
export interface GatewayHeaders {
  client_id: string;
  client_secret: string;
  Accept: 'application/json';
  [header: string]: string;
}

export const DEFAULT_ERROR_MESSAGE = 'Error: We have encountered an error processing your request.  Please try again.';
export const SERVER_ERROR_NAME = 'Server responded with error code ';
export const USER_NOT_AUTHENTICATED = 'User not authenticated';
/** Stands for the severity of a server message that names none. */
const UNNAMED_LEVEL = 'ERROR';

/** The configuration as JSON text with every client secret left out, wherever it stands. */
const withoutSecrets = (record: MarketConfiguration): string =>
  JSON.stringify(record, (key, value: unknown) => (/secret/i.test(key) ? undefined : value));

/** The entries of a body's `messages` list that carry a message text. */
const serverMessages = (body: unknown): Array<{ level?: unknown; message: string }> => {
  const messages = isRecord(body) ? body.messages : undefined;
  if (!Array.isArray(messages)) return [];
  return messages.filter((entry): entry is { level?: unknown; message: string } => isRecord(entry) && isNonEmptyText(entry.message));
};

/**
 * The error of a failing answer: named "Server responded with error code " and the status, with the
 * last server message of the body ("level: message") or the default text. The auto-delivery
 * service's simulated edits take the first server message alone instead (`firstMessageAlone`).
 */
export function serverError(status: number, body: unknown, firstMessageAlone = false): Error {
  const messages = serverMessages(body);
  const error = new Error(DEFAULT_ERROR_MESSAGE);
  error.name = `${SERVER_ERROR_NAME}${status}`;
  const chosen = firstMessageAlone ? messages[0] : messages.at(-1);
  if (chosen && firstMessageAlone) error.message = chosen.message;
  else if (chosen) error.message = `${isNonEmptyText(chosen.level) ? chosen.level : UNNAMED_LEVEL}: ${chosen.message}`;
  return error;
}

export class ServiceUtilsImpl {
  /**
   * The answer's body read as JSON when it is ok. Otherwise fails with an error named "Server
   * responded with error code " and the status, whose message is the last server message of the
   * body ("level: message") or a default text. A body that is not JSON fails with the reading error.
   */
  async transformFetchResponse(response: FetchAnswer): Promise<unknown> {
    if (response.ok) return response.json();
    throw serverError(response.status, await response.json());
  }

  /**
   * The gateway's client headers from the `checkout` section of the current market configuration.
   * @throws Error when the section lacks its client id or secret; the message shows the
   * configuration without any of its client secrets.
   */
  getHeaders(): GatewayHeaders {
    const config = ConfigService.getMarketConfig();
    const checkout = config.checkout;
    if (!isRecord(checkout) || !isNonEmptyText(checkout.clientId) || !isNonEmptyText(checkout.clientSecret)) {
      throw new Error(`ConfigService = ${withoutSecrets(config)}`);
    }
    return { client_id: checkout.clientId, client_secret: checkout.clientSecret, Accept: 'application/json' };
  }

  /**
   * The signed-in web user.
   * @throws Error "User not authenticated" when nobody is signed in.
   */
  getUser(): User {
    const user = UserService.getUser();
    if (!user) throw new Error(USER_NOT_AUTHENTICATED);
    return user;
  }
}

/** The package's one service-utilities object. */
export const ServiceUtils = new ServiceUtilsImpl();
