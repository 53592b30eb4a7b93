// The account manager: the one session object of the account package on a page. It holds the
// page's signed-in account (`currentData`) and carries the session's operations, each of which
// lives in the module of its concern; callers only ever call them on this object.
import { events, storage } from 'zm-util';
import { queueOnLoad } from '../start-up.ts';
import type { User, UserRecord } from '../user/user.ts';
import { navigation } from '../navigation.ts';
import * as shopper from './shopper.ts';
import * as campaigns from './campaigns.ts';
import { onLoad } from './page-start.ts';
import { setupEMEASignup } from './emea-signup.ts';
import { guestCheckoutLoginHandler } from './guest-checkout.ts';
import { setAuthReturnHandler, type AuthReturnHandler } from './auth-return-handler.ts';
import * as keepAlive from './keep-alive.ts';
import * as logout from './logout.ts';
import * as signIn from './sign-in.ts';
import * as destination from './destination.ts';
import * as volumes from './volumes.ts';
import * as eidSignIn from './eid-sign-in.ts';
import { anonyousSignin } from './anonymous-sign-in.ts';

/** An account record of a sign-in answer, guest checkout or Taiwan member: the user's fields and more. */
export type AccountRecord = UserRecord & Record<string, unknown>;

export class AccountManagerImpl {
  /** The storage facade's key table: names of the manager's cookies and storage entries. */
  private readonly keys = storage.keys;
  /** Name of the QOR site-mode cookie read by `getQORCustType`. */
  custTypeLSName: string = this.keys.CART_QOR_MODE;
  /** A cookie name offered to the pages. */
  dashboardUrlCookieName: string = this.keys.DASHBOARD_URL;
  /** The page puts its list of {segment, dashboard} records here. */
  segmentMapping: string | Array<{ segment: string; dashboard: string }> = '';
  /** Dashboard address used when no segment matches. */
  defaultDashboardUrl = '';
  /** Office link address worked out at sign-in. */
  dashboardUrl = '';
  /** The signed-in account of this page: the shared user record after a page start, or a sign-in's record. */
  currentData: User | AccountRecord | null = null;
  /** Address that a logout goes to; set by the page. */
  afterLogoutRedirect: string | null = null;
  /** Once-flag of the keep-alive requests; absent until one of them sets it. */
  declare initialized?: boolean;
  /** The EID a keep-alive renewal handed out. */
  declare eid?: string;

  constructor() {
    events.subscribe(events.authentication.PING, () => this.simplePing());
    events.subscribe(events.authentication.LOGOUT_LEGACY, () => this.setLoggingOutMarker());
    queueOnLoad(() => this.onLoad());
  }

  /** Runs the page start; the package queues it for the page's ready event. */
  onLoad(): void {
    onLoad(this);
  }

  /** The signed-in user (the shared record), or null: not a yes-or-no answer. */
  isLoggedIn(): User | null {
    return shopper.signedInUser();
  }

  isDistributor(): boolean {
    return this.isLoggedIn()?.isDistributor() ?? false;
  }

  isCustomer(): boolean {
    return this.isLoggedIn()?.isCustomer() ?? false;
  }

  isPreferredCustomer(): boolean {
    return this.isLoggedIn()?.isPreferredCustomer() ?? false;
  }

  isEmeaSignup(): boolean {
    return shopper.isEmeaSignup();
  }

  setupEMEASignup(): void {
    setupEMEASignup(this);
  }

  /** "preferred", "retail", the empty text for an unknown site model, or null off QOR sites. */
  getQORCustType(): string | null {
    return shopper.getQORCustType(this);
  }

  isQORGuestMode(): boolean {
    return shopper.isQORGuestMode();
  }

  useTaiwanLogin(): boolean {
    return shopper.useTaiwanLogin();
  }

  setOmniturePinLevel(): void {
    shopper.setOmniturePinLevel(this);
  }

  guestCheckoutLoginHandler(record: unknown): void {
    guestCheckoutLoginHandler(this, record);
  }

  /** Sends the page to the address as given. */
  anonymousDestination(address: string): void {
    navigation.assign(address);
  }

  setCampaignsVisited(campaignsVisited: string): void {
    campaigns.setCampaignsVisited(campaignsVisited);
  }

  getCampaignsVisited(): string {
    return campaigns.getCampaignsVisited();
  }

  clearCampaignsVisited(): void {
    campaigns.clearCampaignsVisited();
  }

  getCachedSponsorId(): string | undefined {
    return shopper.getCachedSponsorId();
  }

  requestLogin(): void {
    events.publish(events.authentication.LOGIN_REQUESTED);
  }

  /** Replaces the handler of password and non-silent EID sign-in answers. */
  setAuthReturnHandler(handler: AuthReturnHandler): void {
    setAuthReturnHandler(this, handler);
  }

  // Sign-in, keep-alive and logout.

  /** Starts a password sign-in; the outcome arrives as events and navigation. */
  authenticate(username: unknown, password: unknown): void {
    signIn.authenticate(this, username, password);
  }

  /** The default handler of sign-in answers: the full end of a sign-in. */
  authReturnHandler(answer: unknown): void {
    signIn.authReturnHandler(this, answer).catch((error: unknown) => console.error('account: the sign-in could not be completed', error));
  }

  /** The silent end of a sign-in: the user stored and VALID published, nothing more. */
  silentAuthReturnHandler(answer: unknown): void {
    signIn.silentAuthReturnHandler(this, answer);
  }

  /** Normalises an account record of a sign-in answer in place and gives it back. */
  updateResponseObject(record: signIn.SignInRecord): signIn.SignInRecord {
    return signIn.updateResponseObject(record);
  }

  /** Stores a normalised record and runs the rest of the sign-in; settles once the navigation is asked for. */
  processLoginResponse(record: signIn.SignInRecord): Promise<void> {
    return signIn.processLoginResponse(this, record);
  }

  /** Loads the signed-in user's volumes; settles when done, whatever the outcome. */
  loadVolumeData(): Promise<void> {
    return volumes.loadVolumeData(this);
  }

  /** Looks up the signed-in user's available points; settles when done, whatever the outcome. */
  lookupAvailablePoints(): Promise<void> {
    return volumes.lookupAvailablePoints(this);
  }

  /** Asks why the sign-in of the Basic credential failed; STATUS carries the answer. */
  checkStatus(credential: string): void {
    eidSignIn.checkStatus(this, credential);
  }

  /** Signs in the account of the EID, silently (user stored and VALID only) when asked. */
  authenticateWithEid(eid: string, silent?: boolean): void {
    eidSignIn.authenticateWithEid(this, eid, silent);
  }

  /** Signs in the account of a two-hour EID of the reset-password mail. */
  authenticate2HourEid(eid: string, silent?: boolean): void {
    eidSignIn.authenticate2HourEid(this, eid, silent);
  }

  saveUserBuyerCookieForEcom3(record: unknown): void {
    signIn.saveUserBuyerCookieForEcom3(this, record);
  }

  // The after-login destination.

  /** Sends the browser on after a sign-in: the return URL, or the dashboard the rules choose. */
  redirectToDestination(userId: unknown, returnUrl: string): void {
    destination.redirectToDestination(this, userId, returnUrl);
  }

  /** Sets `dashboardUrl`; true sends the browser to the return URL, false to `dashboardUrl`. */
  handleDashboardLogic(userId: unknown): boolean {
    return destination.handleDashboardLogic(this, userId);
  }

  determineDashboardUrl(): void {
    destination.determineDashboardUrl(this);
  }

  handleForeignDashboard(userCountry: string): boolean {
    return destination.handleForeignDashboard(this, userCountry);
  }

  findUserOfficeSettings(table: Record<string, unknown>, userCountry: string): destination.OfficeSettingsEntry | undefined {
    return destination.findUserOfficeSettings(table, userCountry);
  }

  extractISOCountryCode(userId: unknown): string {
    return destination.extractISOCountryCode(userId);
  }

  cleanupUrl(url: string): string {
    return destination.cleanupUrl(url);
  }

  /** Hides the sign-in pop-up and navigates, through the sign-on PnP check form unless skipped. */
  gotoDestination(url: unknown): void {
    destination.gotoDestination(this, url);
  }

  setAfterLoginUrl(url?: string | null, newWindow?: boolean): void {
    destination.setAfterLoginUrl(url, newWindow);
  }

  getAfterLoginUrl(): destination.AfterLoginUrl | null {
    return destination.getAfterLoginUrl();
  }

  setAfterLoginParams(params?: destination.AfterLoginParams | null): void {
    destination.setAfterLoginParams(params);
  }

  getAfterLoginParams(): destination.AfterLoginParams | null {
    return destination.getAfterLoginParams();
  }

  /** Asks for the user's qualified campaigns; settles once they are handed on (or the failure shown). */
  getQualifiedCampaigns(userId: unknown): Promise<void> {
    return destination.getQualifiedCampaigns(this, userId);
  }

  qualifiedCampaignsReturnHandler(answer: unknown): void {
    destination.qualifiedCampaignsReturnHandler(answer);
  }

  /** The QOR site's sponsor lookup, run after the site validator accepted the site. */
  qorMarketReturnHandler(customerId: unknown): void {
    destination.qorMarketReturnHandler(this, customerId);
  }

  /** Signs in the anonymous placeholder user "-" of the sign-up pages. */
  anonyousSignin(): void {
    anonyousSignin(this);
  }

  /** Confirms the current session at the sign-in service (a page start's ping). */
  ping(): void {
    keepAlive.ping(this);
  }

  /** Confirms the current session on PING; gives the request, or nothing without a current account. */
  simplePing(): Promise<void> | undefined {
    return keepAlive.simplePing(this);
  }

  /** Takes a ping answer that the page hands over as JSON text. */
  pingReturnHandler(answer: string): void {
    keepAlive.pingReturnHandler(this, answer);
  }

  /** The Taiwan market's ping of the page start, answered through `taiwanPingReturn`. */
  taiwanJsonpPing(): void {
    keepAlive.taiwanJsonpPing(this);
  }

  /** The Taiwan sign-in server's ping script calls this with the member of its session. */
  taiwanPingReturn(member: unknown): void {
    keepAlive.taiwanPingReturn(this, member);
  }

  /** Listener of LOGOUT_LEGACY: writes the logging-out marker that the hosting pages read. */
  setLoggingOutMarker(): void {
    logout.setLoggingOutMarker(this);
  }

  /** Logs the user out and ends the session the page's way (Taiwan, SAP-id or the ordinary ending). */
  logout(): void {
    logout.logout(this);
  }

  /** The logout of the Taiwan market's own sign-in: the page goes to its logout page. */
  TaiwanLogout(): void {
    logout.TaiwanLogout(this);
  }

  /** Ends the session and signs the account of the EID in, on the same page. */
  logoutThenAuthenticateWithEid(eid: string): void {
    logout.logoutThenAuthenticateWithEid(this, eid);
  }

  /** Ends a QOR guest checkout's session after its order: no event, no navigation. */
  qorGuestLogout(): void {
    logout.qorGuestLogout(this);
  }

  /** Clears the session variables, the buyer, the kept orders, the user and the after-login address. */
  resetLoginCookies(): void {
    logout.resetLoginCookies(this);
  }

  /** Clears the session's QOR market, favourites, checkout orders and event form. */
  clearSessionVariables(): void {
    logout.clearSessionVariables(this);
  }
}
