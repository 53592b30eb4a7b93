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

export class ServiceUtilsImpl {
  /**
   * The answer's body read as JSON when it is ok. Otherwise fails with an error named "Server
   * responded with error code " and the status, whose message is the last server message of the
   * body ("level: message") or a default text. A body that is not JSON fails with the reading error.
   */
  async transformFetchResponse(response: FetchAnswer): Promise<unknown> {
    if (response.ok) return response.json();
    const error = new Error(DEFAULT_ERROR_MESSAGE);
    error.name = `${SERVER_ERROR_NAME}${response.status}`;
    const body = await response.json();
    const messages = isRecord(body) ? body.messages : undefined;
    if (Array.isArray(messages)) {
      for (const entry of messages) {
        if (!isRecord(entry) || !isNonEmptyText(entry.message)) continue;
        const level = isNonEmptyText(entry.level) ? entry.level : UNNAMED_LEVEL;
        error.message = `${level}: ${entry.message}`;
      }
    }
    throw error;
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
