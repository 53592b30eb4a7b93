// The sign-in screen: the company account's user name and password are exchanged at the gateway
// for a database sign-in token; only distributors get through. Once the database reports the
// signed-in user, the sponsor record fills the application scope, the sent-offer store loads and
// the office (or, on first use, the settings screen) opens.
import type { AppServices } from '../js/app-services.ts';
import { PLACEHOLDER_PHOTO, type AppUser } from '../js/app-user.ts';
import { nothingAnswered, withDeadline } from '../js/deadline.ts';
import { ScreenCtrl } from '../js/screen.ts';
import { accountCountry } from '../js/sign-in/sponsor-copy.ts';
import { listenUntilHandled } from '../js/sign-in/auth-listener.ts';
import { abandonSignIn, continueSignIn } from '../js/sign-in/signed-in.ts';

export type LoginServices = Pick<
  AppServices,
  'scope' | 'router' | 'overlay' | 'bridge' | 'translator' | 'session' | 'settings' | 'signInTokens' | 'user'
>;

export const DISTRIBUTOR = 'DISTRIBUTOR';

/** The given name from the account holder's name as the gateway forms it ("Last, Given" or "Given Last"). */
export function firstNameOf(name: string | undefined): string | undefined {
  if (!name) return undefined;
  const comma = name.indexOf(', ');
  if (comma >= 0) return name.slice(comma + 2);
  const blank = name.indexOf(' ');
  return blank >= 0 ? name.slice(0, blank) : name;
}

/**
 * The gateway's `Status` text when it refuses the user name or password. That refusal is told in the
 * table's text of the app's language; any other refusal tells what was refused in the gateway's own
 * text (a locked account reads "Account locked"), which no table holds.
 */
const INVALID_LOGIN_STATUS = 'Invalid username or password';

const isInvalidLogin = (status: string): boolean => status.trim().toLowerCase() === INVALID_LOGIN_STATUS.toLowerCase();

/** The gateway's own `Status` text of a refused exchange, when it answered one. */
function statusOf(failure: unknown): string | undefined {
  const reason = (failure as { reason?: { responseJSON?: { Status?: unknown } } } | undefined)?.reason;
  const status = reason?.responseJSON?.Status;
  return typeof status === 'string' && status !== '' ? status : undefined;
}

export class LoginCtrl extends ScreenCtrl {
  readonly #s: LoginServices;
  /** The form as typed; nothing is trimmed. */
  temp = { username: '', password: '' };
  /** The message under the form; empty shows nothing. */
  error = '';
  /** How many messages have been shown: a refusal repeated word for word is a new one to tell. */
  errorsShown = 0;
  #stopAuthState: (() => void) | undefined;

  constructor(services: LoginServices) {
    super();
    this.#s = services;
  }

  override create(): void {
    const { scope, bridge, translator, user, router } = this.#s;
    scope.set({ viewTitle: 'ruv_login', viewSubtitle: '', userPhotoURL: PLACEHOLDER_PHOTO });
    const language = scope.user?.language ?? bridge.webViewLanguage()?.split('-')[0];
    if (language) void translator.use(language);
    this.temp = { username: '', password: '' };
    user.bindEvents(scope, router);
    void bridge.analytics?.setScreenName('Login');
    this.#listen();
  }

  /** Registers the auth-state handler; it removes itself once it has handled a signed-in user. */
  #listen(): void {
    this.#stopAuthState?.();
    this.#stopAuthState = listenUntilHandled(this.#s.session, (signedIn) => {
      if (!signedIn) return false;
      void this.#signedIn(signedIn).catch((error: unknown) => this.#readFailed(error));
      return true;
    });
  }

  override leave(): void {
    this.#stopAuthState?.();
  }

  setField(field: 'username' | 'password', value: string): void {
    this.temp = { ...this.temp, [field]: value };
  }

  /** The sign-in exchange. It settles in every case: the overlay stays up only while the next screen opens. */
  async login(): Promise<void> {
    const { scope, overlay, translator, signInTokens, session, settings } = this.#s;
    await overlay.showLoading(translator.t('ruv_oneMoment'));
    const { deadlines } = settings;
    let answer;
    try {
      signInTokens.init(settings.appConfig.env);
      answer = await withDeadline(signInTokens.getSignInToken(this.temp.username, this.temp.password), deadlines.signInToken, 'the sign-in token');
    } catch (failure) {
      await overlay.hideLoading();
      // A refusal says what was refused, so that a locked distributor is not told the password is
      // wrong; a wrong user name or password reads in the app's language.
      const status = statusOf(failure);
      if (status) {
        console.log('the sign-in was refused', status);
        this.#show(isInvalidLogin(status) ? translator.t('ruv_invalidLogin') : status);
        return;
      }
      this.#failed(failure);
      return;
    }
    // Only a distributor's account signs in: any other customer type, or none, is refused alike.
    if (answer.error || answer.customerType !== DISTRIBUTOR || typeof answer.token !== 'string') {
      this.#show(translator.t('ruv_invalidLogin'));
      await overlay.hideLoading();
      return;
    }
    scope.set({ userCountry: accountCountry(answer.countryCd), userDisplayName: firstNameOf(answer.name) });
    try {
      // A sign-in that lands after the deadline still reaches the auth-state handler, which goes on.
      await withDeadline(session.signInWithCustomToken(answer.token), deadlines.customTokenSignIn, 'the database sign-in');
    } catch (error) {
      console.log('unable to log in', error);
      await overlay.hideLoading();
      this.#failed(error);
    }
  }

  /**
   * Tells what a failed exchange or sign-in most likely was, in the app's language, where every
   * refusal of the screen is told: no answer (no network, a service that stays silent), or a
   * refusal. The library's own error text is no text for the distributor.
   */
  #failed(failure: unknown): void {
    this.#show(this.#s.translator.t(nothingAnswered(failure) ? 'ruv_noInternetConnection' : 'ruv_invalidLogin'));
  }

  #show(message: string): void {
    this.error = message;
    this.errorsShown += 1;
    this.changed();
  }

  async #signedIn(signedIn: AppUser): Promise<void> {
    this.#s.scope.set({ user: signedIn });
    await continueSignIn(this.#s, signedIn, { event: 'login', otherLanguages: 'keep', settingsFirst: false });
  }

  /** The sponsor record could not be read: the sign-in is abandoned, and the screen waits for the next attempt. */
  async #readFailed(error: unknown): Promise<void> {
    console.error('the sponsor record could not be read', error);
    await abandonSignIn(this.#s);
    this.#listen();
  }
}
