// The sign-in page service: a request for sign-in on the page-wide bus (the web-shop data service
// publishes one when it needs a signed-in user and finds none) sends the visitor to the company's
// identity-service sign-in page, with the address to come back to and the one to go to on cancel.
// Where that page is not used (the Taiwan market, a page without market configuration or without
// the page's identity-service object) the hosting page's own sign-in pop-up opens instead. It also
// hides that pop-up on request and keeps default sign-in parameters. Loading the package makes its
// three subscriptions; it has no operations of its own.
import { events, RunConfigService, util, zelmar } from 'zm-util';
import { isRecord } from '../user/user.ts';
import { newAccount } from '../namespace.ts';
import { allowedDestination, navigation } from '../navigation.ts';
import { hostingPage, type AemGlobal } from '../host/hosting-page.ts';
import { isSwitchOn } from '../manager/market-config.ts';

/** The sign-in modes of the pages. */
export const SigninMode = { CHECKOUT: 'CHECKOUT' } as const;

/** The market whose own sign-in replaces the identity-service sign-in page. */
const OWN_SIGN_IN_MARKET = 'TW';

/** The parameters of a sign-in: the address to come back to and the one for cancel, and whatever the pop-up takes. */
export interface SignInParams {
  href?: unknown;
  cancelUrl?: unknown;
  [field: string]: unknown;
}

/** The market configuration's keys that decide the sign-in page. */
interface SignInConfiguration {
  markets?: unknown;
  useNewSignin?: unknown;
  isMicrosite?: unknown;
  gigyaLoginUrl?: unknown;
}

/** A published address, when the browser may be sent there; none otherwise. */
function acceptedAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  if (allowedDestination(value) !== null) return value;
  console.warn('account: a sign-in address outside the allowed hosts was replaced by the current page');
  return undefined;
}

/** The base address of the identity-service sign-in page for the page's language; throws when the page cannot give one. */
function signInPageBase(config: SignInConfiguration, microsite: boolean): string {
  const language = String(util.languageCode);
  const gigyaService = (): NonNullable<AemGlobal['gigyaService']> => {
    const service = hostingPage().aem?.gigyaService;
    if (!service) throw new TypeError('the page has no identity-service object');
    return service;
  };
  let base: unknown;
  if (isSwitchOn(config.useNewSignin)) base = gigyaService().getNewLoginUrl(language);
  else if (microsite) base = `${String(config.gigyaLoginUrl)}${language}.html`;
  else base = gigyaService().getLoginUrl(language);
  if (typeof base !== 'string' || base === '') throw new TypeError('the page gives no sign-in page address');
  return base;
}

/**
 * The identity-service sign-in page's address for the parameters. Both addresses travel as query
 * values (after the first "#" became "_hb_"), so an "&" of theirs adds no parameter.
 */
function signInPageAddress(config: SignInConfiguration, params: SignInParams): string {
  const microsite = isSwitchOn(config.isMicrosite);
  const base = signInPageBase(config, microsite);
  let destination = acceptedAddress(params.href) ?? (microsite ? location.href : location.pathname);
  if (!microsite && !destination.includes('http')) destination = `${RunConfigService.getBaseUrl() ?? ''}${destination}`;
  destination = util.Url.encodeParameter(destination);
  const cancelUrl = acceptedAddress(params.cancelUrl);
  const cancel = cancelUrl === undefined ? destination : util.Url.encodeParameter(cancelUrl);
  let address = `${base}?destination=${encodeURIComponent(destination)}&cancel=${encodeURIComponent(cancel)}`;
  const country = util.countryCode === undefined || util.countryCode === null ? '' : String(util.countryCode);
  if (country !== '') address += `&market=${encodeURIComponent(country)}`;
  if (microsite) address += '&isMicrosite=true';
  return `${address}&localepage=${encodeURIComponent(typeof util.localePage === 'string' ? util.localePage : '')}`;
}

function makeLoginService(): void {
  /** The sign-in parameters published so far; they only grow. */
  const storedParams: SignInParams = {};

  /** Sends the visitor to the sign-in page, or opens the page's pop-up where that page is not used. */
  function showLogin(request?: unknown): void {
    const params: SignInParams = { ...storedParams, ...(isRecord(request) ? request : {}) };
    const config = zelmar.configuration as SignInConfiguration | null | undefined;
    if (isRecord(config) && config.markets !== OWN_SIGN_IN_MARKET) {
      try {
        navigation.assign(signInPageAddress(config, params));
        return;
      } catch {
        // The page cannot build the address: its pop-up takes over.
      }
    }
    const popup = hostingPage().showLoginPopup;
    if (typeof popup === 'function') popup(params);
    else console.log('Cannot log in at this time');
  }

  events.subscribe(events.authentication.REQUEST_FOR_LOGIN, (request?: unknown) => showLogin(request));
  events.subscribe(events.authentication.HIDE_LOGIN_POPUP, () => hostingPage().logInPopup?.hide());
  events.subscribe(events.authentication.SET_LOGIN_PARAMS, (params?: unknown) => {
    if (isRecord(params)) Object.assign(storedParams, params);
  });
}

// Made once a page, marked on the account namespace: a second copy of the package subscribes nothing.
const INSTALLED = Symbol.for('zm-account.LoginService');
const scope = newAccount as Record<symbol, unknown>;
if (!scope[INSTALLED]) {
  makeLoginService();
  scope[INSTALLED] = true;
}
