// The keys of the market configuration that the account package reads.
import { ConfigService } from 'zm-util';

export interface AccountMarketConfig {
  useGigyaLogin?: unknown;
  /** The gateway client pair (`clientId`, `clientSecret`) among the checkout's keys. */
  checkout?: Record<string, unknown>;
  /** The gateway's base address. */
  awsUrl?: unknown;
  /** The identity service's site key of the market. */
  gigyaApiKey?: unknown;
  /** Whether the sign-in pages report to the page's analytics. */
  googleAddressApiEnabled?: unknown;
  skipSignonRedirect?: unknown;
  taiwan?: {
    enableGlobalAuth?: unknown;
    taiwanLoginUrl?: string;
    taiwanPingUrl?: string;
    taiwanLogoutUrl?: string;
  };
  [key: string]: unknown;
}

/** The market configuration of the current country; a failed load reads as one without these keys. */
export const marketConfig = (): AccountMarketConfig => (ConfigService.getMarketConfig() ?? {}) as AccountMarketConfig;

/** A configuration switch is on when it is true or the text "true". */
export const isSwitchOn = (value: unknown): boolean => value === true || value === 'true';

/** Whether the market signs in through the global sign-in service rather than the Taiwan one. */
export const usesGlobalAuth = (config: AccountMarketConfig = marketConfig()): boolean =>
  isSwitchOn(config.taiwan?.enableGlobalAuth);
