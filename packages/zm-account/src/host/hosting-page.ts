// What the company's web pages that load the account package may bring of their own. The package
// uses each facility only where the page has it and skips that step otherwise.

/** The personalisation client's visitor-profile store. */
export interface VisitorProfileStore {
  /** Loads the profile of an id and reports whether one was found. */
  loadProfile(id: string, done?: (found: boolean) => void): void;
  getProperty(name: string): unknown;
  setProperty(name: string, value: unknown): void;
}

/** The personalisation client's segment resolver. */
export interface SegmentResolver {
  /** Whether the named segment matches the visitor. */
  matches(segment: string): boolean;
}

/** The personalisation client's clickstream. */
export interface Clickstream {
  track(event: string): void;
}

/** The page's analytics object: the package sets its variable `eVar11`. */
export interface PageAnalytics {
  eVar11?: unknown;
  [variable: string]: unknown;
}

/** The page's own SAP-id sign-in. */
export interface SapIdLogin {
  handleOnLoad(): void;
  logout(): void;
}

/** The page's sign-in dialog object. */
export interface LoginDialog {
  /** The address to open after sign-in. */
  getRedirectUrlLoginSuccess(): string;
}

/** A POST whose answer comes back as text across domains through the window name. */
export type WindowNameTransport = (address: string, fields: Record<string, string>) => Promise<string>;

/** The page global `aem`. */
export interface AemGlobal {
  Base64?: { decode(text: string): string };
  UserService?: { getUser(): unknown };
  gigyaService?: {
    /** The base address of the sign-in page for a language code. */
    getLoginUrl(languageCode: string): string;
    getNewLoginUrl(languageCode: string): string;
  };
}

/** The page's sign-in pop-up element. */
export interface LoginPopup {
  hide(): void;
}

/** The page globals through which the facilities are reached; every one may be missing. */
export interface HostingPageGlobals {
  visitorProfile?: VisitorProfileStore;
  segmentResolver?: SegmentResolver;
  clickstream?: Clickstream;
  pageAnalytics?: PageAnalytics;
  /** Takes "send", "event", a category, an action and a label. */
  ga?: (command: string, hitType: string, category: string, action: string, label?: string) => void;
  useSapIdLogin?: boolean;
  sapIdLogin?: SapIdLogin;
  Login?: LoginDialog;
  /** Re-enables the page's sign-in form. */
  toggleLoginDisable?: () => void;
  /** The page's office settings by locale. */
  officeSettings?: Record<string, unknown>;
  windowNameTransport?: WindowNameTransport;
  aem?: AemGlobal;
  showLoginPopup?: (params: unknown) => void;
  logInPopup?: LoginPopup;
  /** Base address of the page's social asset-sharing service. */
  sprinklrBaseURL?: string;
  /** The configuration the identity SDK takes. */
  __gigyaConf?: Record<string, unknown>;
}

/** The page's globals, read afresh at each use: pages may add a facility at any time. */
export const hostingPage = (): HostingPageGlobals => globalThis as unknown as HostingPageGlobals;

/** Page elements the package fills or shows. */
export const PAGE_ELEMENTS = {
  QOR_NAME_CLASS: 'gwpname',
  QOR_PHONE_CLASS: 'gwpphone',
  QOR_EMAIL_CLASS: 'gwpemail',
  QOR_CHANGE_ID: 'chg-qor',
  ADDED_TO_CART_CLASS: 'addedToCart',
  ERROR_ID: 'errorDiv',
  PROFILE_IMAGE_REFERENCE_ID: 'profileImageReferencePath',
} as const;

/** Writes "Error:" and the failure's text into the page's error element, as text. */
export function showPageError(failure: unknown): void {
  const element = typeof document === 'undefined' ? null : document.getElementById(PAGE_ELEMENTS.ERROR_ID);
  if (element) element.textContent = `Error: ${String(failure ?? '')}`;
}
