// The identity-service sign-in's steps after the SDK has taken the credentials, which come with the
// first sign-in (see authentication-service.ts): the signed answer exchanged at the gateway's
// authorize service for the account, the person and the EID, which fill the user stores, the
// logged-in flag and the profile entries; then what follows a stored sign-in. Also the SDK's
// loading, the password reset and the password-change e-mail once their checks have passed, and the
// two lookups that no public operation reaches.
import { events, getJSON, pathSegment, storage, type FailedRequest } from 'zm-util';
import { UserService } from '../user/user-service.ts';
import { isRecord, type User } from '../user/user.ts';
import { accountSettings } from '../settings.ts';
import { ACCOUNT_SERVICE_PATHS, clientHeaders } from '../host/company-services.ts';
import { isSwitchOn } from '../manager/market-config.ts';
import { identitySdk, isGigyaReady, type IdentityAnswer, type IdentityCallback, type IdentitySdk } from './identity-sdk.ts';
import { scriptLoader, sdkScriptAddress, waitForGigya } from './sdk-loading.ts';
import { getCustomerType, setAccountType, transformMinInfo, transformPersonInfo, writeProfileEntries, type AuthorizeData } from './profile-records.ts';
import {
  IDENTITY_ERRORS,
  nonEmptyText,
  publishEmpty,
  type AuthenticationServiceImpl,
  type CheckedAnswer,
  type ForgotPasswordConfig,
  type IdentitySignInRecord,
} from './authentication-service.ts';

const auth = events.authentication;

/** The text by which the identity service says a reset link has expired. */
const RESET_LINK_EXPIRED = 'Reset password link expired';

/** The callback, run at most once, and the timer that gives up on it after the request deadline. */
function onceWithin(callback: IdentityCallback, onTimeout: () => void): IdentityCallback {
  let done = false;
  const timer = setTimeout(() => {
    done = true;
    onTimeout();
  }, accountSettings.requestTimeoutMs);
  return (answer) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    callback(answer);
  };
}


/** One identity-service sign-in's steps; the service keeps their state. */
export class IdentitySignIn {
  private readonly service: AuthenticationServiceImpl;
  /** The SDK script while it loads, so that steps asked for meanwhile wait for the same script. */
  private loading: Promise<void> | undefined;

  constructor(service: AuthenticationServiceImpl) {
    this.service = service;
  }

  // The SDK's loading.

  /** Loads the SDK's script, once at a time; resolves once it has run. */
  loadSdk(): Promise<void> {
    this.loading ??= scriptLoader(this.scriptUrl()).finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /** Loads the SDK's script and waits until the SDK takes calls. */
  async startSdk(): Promise<void> {
    await this.loadSdk();
    await waitForGigya();
  }

  /** The SDK's address with the site key: the market's, the web-shop host's, or the test key in local mode. */
  private scriptUrl(): string {
    const { test, production } = accountSettings.identitySiteKeys;
    const configured = this.service._currentConfig().gigyaApiKey;
    let key = typeof configured === 'string' ? configured : '';
    const label = `.${accountSettings.webShopDomainLabel}.`;
    const host = location.host;
    if (host.includes(label)) key = host.includes(`.test${label}`) ? test : production;
    if (this.service.devMode) key = test;
    return sdkScriptAddress(key);
  }

  // The sign-in.

  /** Signs in with the SDK; the outcome arrives as events. */
  gigyaLogin(sdk: IdentitySdk, username: string, password: string): void {
    this.service._savedUsername = username;
    sdk.accounts.login({
      loginID: username.trim(),
      password,
      callback: onceWithin(
        (answer) => this.gigyaLoginCallback(answer),
        () => {
          this.service._googleAnalyticsEvent('loginFailure', 'callId:');
          publishEmpty(auth.INVALID_LOGIN_ATTEMPT);
        },
      ),
    });
  }

  private gigyaLoginCallback(answer: IdentityAnswer): void {
    if (isRecord(answer) && answer.errorCode === 0) {
      this.service._googleAnalyticsEvent('loginSuccess', '');
      void this.authorizeAWS(answer);
      return;
    }
    const code = isRecord(answer) ? answer.errorCode : undefined;
    this.service._googleAnalyticsEvent('loginFailure', `callId:${isRecord(answer) ? String(answer.callId ?? '') : ''}`);
    publishEmpty(code === IDENTITY_ERRORS.ACCOUNT_LOCKED ? auth.LOGIN_LOCKED : auth.INVALID_LOGIN_ATTEMPT);
    try {
      identitySdk()?.accounts.logout();
    } catch {
      // The identity session ends with the page.
    }
  }

  /** Exchanges the identity service's signed answer at the gateway and stores the sign-in. */
  private async authorizeAWS(answer: IdentityAnswer): Promise<void> {
    const uid = String(answer.UID ?? '');
    const config = this.service._currentConfig();
    let data: unknown;
    try {
      data = await getJSON({
        url: `${String(config.awsUrl ?? '')}${ACCOUNT_SERVICE_PATHS.AUTHORIZE}`,
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...clientHeaders(config) },
        body: JSON.stringify({ UID: answer.UID, UIDSignature: answer.UIDSignature, signatureTimestamp: answer.signatureTimestamp }),
        timeout: accountSettings.requestTimeoutMs,
      });
    } catch (failure) {
      this.authorizeFailed(`Response Error${uid}`, failure as FailedRequest);
      return;
    }
    const checked = this.checkAuthorizeAnswer(data, uid);
    if (!checked) return;
    this.service._googleAnalyticsEvent('awsSuccess', '');
    this.storeUserInfo(checked);
    this.announceSignIn(checked);
  }

  /**
   * The answer when it holds everything the stores and profile entries need: the EID, the account
   * id, the person and its id. Otherwise the gap is reported and nothing is stored.
   */
  private checkAuthorizeAnswer(data: unknown, uid: string): CheckedAnswer | undefined {
    const answer = isRecord(data) ? (data as AuthorizeData) : {};
    if (!nonEmptyText(answer.eid)) return this.authorizeFailed(`no eid ${uid}`);
    if (!isRecord(answer.account)) return this.authorizeFailed(`Response Error${uid}`);
    if (!nonEmptyText(answer.account.id)) return this.authorizeFailed(`no eid ${uid}`);
    if (!isRecord(answer.person) || !nonEmptyText(answer.person.personID)) return this.authorizeFailed(`Response Error${uid}`);
    return answer as CheckedAnswer;
  }

  private authorizeFailed(label: string, _failure?: FailedRequest): undefined {
    this.service._googleAnalyticsEvent('awsFailure', label);
    publishEmpty(auth.INVALID_LOGIN_ATTEMPT);
    return undefined;
  }

  /** The signed-in record of an authorize answer, its fields in the stores' order. */
  private signedInRecord(answer: CheckedAnswer): IdentitySignInRecord {
    const { account, person, eid } = answer;
    return {
      id: account.id,
      name: person.localName,
      localName: person.localName,
      email: person.email,
      accountType: setAccountType(account.customerType),
      countryCd: account.country,
      priceType: account.priceType,
      customerType: getCustomerType(account.customerType),
      eid,
      lastName: person.lastName,
      firstName: person.firstName,
      loginTime: Date.now(),
      encryptedId: eid,
      personId: person.personID,
      federatedId: person.gigyaUID,
      noFalloutMsg: account.noFalloutMsg,
      isVolumesLoaded: false,
    };
  }

  /** Stores the user and the logged-in flag, writes the profile entries and publishes VALID. */
  private storeUserInfo(answer: CheckedAnswer): void {
    const record = this.signedInRecord(answer);
    // The market store first holds the bare record; storing the user replaces it with the stored form.
    storage.setItem(storage.metadata.ZELMAR_ACCOUNT_DATA, record);
    UserService.setUser(record);
    UserService.setLoggedIn(true);
    const min = transformMinInfo(answer);
    const master = transformPersonInfo(answer, this.service._savedUsername);
    writeProfileEntries(answer.eid, min, master);
    events.publish(auth.VALID, [UserService.getUser()]);
  }

  /** What follows a stored sign-in: the PnP check, the SAML sign-on, the LTO qualifications or LOGIN_COMPLETE. */
  private announceSignIn(answer: CheckedAnswer): void {
    try {
      if (isSwitchOn(answer.account.temporary)) events.publish(auth.PNP_CHECK);
      else if (this.service._samlMode) (identitySdk() as IdentitySdk).fidm.saml.continueSSO();
      else if (this.service._ltoMode) events.publish(auth.LTO_QUALIFICATIONS);
      else this.publishLoginComplete();
    } catch {
      this.publishLoginComplete();
    }
  }

  private publishLoginComplete(): void {
    events.publish(auth.LOGIN_COMPLETE, [UserService.getUser()]);
  }

  // The password reset and the password-change e-mail.

  /** Sets a new password with a reset token; the outcome arrives as one of the reset events. */
  resetPassword(sdk: IdentitySdk, resetToken: string, password: string): void {
    sdk.accounts.resetPassword({
      passwordResetToken: resetToken,
      newPassword: password,
      callback: onceWithin(
        (answer) => {
          if (answer?.errorCode === 0) publishEmpty(auth.RESET_PASSWORD_SUCCESS);
          else if (String(answer?.errorDetails ?? '').includes(RESET_LINK_EXPIRED)) publishEmpty(auth.RESET_PASSWORD_EXPIRED);
          else publishEmpty(auth.RESET_PASSWORD_ERROR);
        },
        () => publishEmpty(auth.RESET_PASSWORD_ERROR),
      ),
    });
  }

  /** Publishes RESET_PASSWORD_EXPIRED when the reset token has expired; nothing otherwise. */
  checkResetPasswordExpired(sdk: IdentitySdk, resetToken: string): void {
    sdk.accounts.resetPassword({
      passwordResetToken: resetToken,
      newPassword: '',
      callback: (answer) => {
        if (String(answer?.errorDetails ?? '').includes(RESET_LINK_EXPIRED)) publishEmpty(auth.RESET_PASSWORD_EXPIRED);
      },
    });
  }

  /** Asks the page's site at the path to send the password-change e-mail; the outcome arrives as an event. */
  sendPasswordMail(path: string, { destinationUrl, cancelUrl, localepage, market }: Record<keyof ForgotPasswordConfig, unknown>): void {
    const body = {
      templateName: 'GigyaPWChange',
      templateData: { DESTINATION_URL: destinationUrl, CANCEL_URL: cancelUrl, LOCALE_PAGE: localepage, MARKET_PAGE: market },
    };
    getJSON({
      url: path,
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', ...clientHeaders(this.service._currentConfig()), Accept: 'application/json' },
      body: JSON.stringify(body),
      timeout: accountSettings.requestTimeoutMs,
    }).then(
      () => publishEmpty(auth.FORGOT_PASSWORD_SENT),
      () => publishEmpty(auth.FORGOT_PASSWORD_ERROR),
    );
  }

  // Lookups that the public operations do not reach.

  /** The identity-service account's photo address, or the empty text. */
  getAccountInfo(): Promise<string> {
    return new Promise((resolve) => {
      try {
        const sdk = identitySdk();
        if (!sdk || !isGigyaReady()) return resolve('');
        sdk.accounts.getAccountInfo({
          callback: onceWithin(
            (answer) => resolve(answer?.errorCode === 0 && typeof answer.profile?.photoURL === 'string' ? answer.profile.photoURL : ''),
            () => resolve(''),
          ),
        });
      } catch {
        resolve('');
      }
    });
  }

  /** The person id, identity-service id and sponsor of the user's account; all empty after a failure. */
  async getPersonInfo(user: User): Promise<{ personId: string; federatedId: string; sponsorId: string }> {
    const none = { personId: '', federatedId: '', sponsorId: '' };
    this.service.initRunConfig();
    const config = this.service._currentConfig();
    try {
      const answer = await getJSON<{ account?: { persons?: Array<Record<string, unknown>>; sponsorId?: unknown } }>(
        {
          url: `${String(config.awsUrl ?? '')}/customer/v1/account/${pathSegment(user.id)}`,
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            ...clientHeaders(config),
            Authorization: `JWT ${String(user.eid ?? '')}`,
          },
          timeout: accountSettings.requestTimeoutMs,
        },
        { shownUrl: '/customer/v1/account/{id}' },
      );
      const first = answer.account?.persons?.[0];
      if (!first) return none;
      return {
        personId: String(first.personId ?? ''),
        federatedId: String(first.federatedId ?? ''),
        sponsorId: String(answer.account?.sponsorId ?? ''),
      };
    } catch {
      return none;
    }
  }
}
