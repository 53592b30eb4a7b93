// The browser's name and version, worked out from the user agent once when the package loads, and
// browser tests that work the names out again at each call.

/** What the detection reads of the web view once, when it is made. */
export interface BrowserFacts {
  userAgent: string;
  /**
   * "Netscape" is required by the Internet Explorer 11 and Edge tests, and "Microsoft Internet
   * Explorer" leads to the MSIE token.
   */
  appName: string;
  /** The web view offers the standard URL parsing interface. */
  webkit: boolean;
  /** The navigator's product text is "Gecko". */
  gecko: boolean;
}

/** What the tests read afresh at each call. */
export interface LiveBrowserFacts {
  vendor: string;
  innerWidth: number;
  innerHeight: number;
}

/**
 * The name, the version and `isModernDefault` are fixed at creation, while the methods work out
 * their answer at each call and can differ from them after a resize.
 */
export interface BrowserDetectionRecord {
  browserName: string;
  /**
   * A number on a desktop, with -1 when no version was found; on a mobile browser a text such as
   * "Chrome 120".
   */
  browserVersion: number | string;
  isIE(): boolean;
  isIE11(): boolean;
  isEdge(): boolean;
  IECompatabilityVersion(): number;
  isIEVersionAtLeastVersion(ieVersion: number): boolean;
  isMobile(): boolean;
  isChrome(): boolean;
  isSafari(): boolean;
  isFirefox(): boolean;
  isOpera(): boolean;
  isModernDefault: boolean;
}

/** The version of a token: the word, "/" or one white-space character, then digits, "." and digits. */
function tokenVersion(userAgent: string, word: string): number | undefined {
  // The word goes into the pattern unescaped, so it must hold no special characters. A dot with
  // digits on both sides is required: "Chrome/120.0.6099.71" yields "120.0" and so 120.
  const found = new RegExp(`${word}[/\\s](\\d+\\.\\d+)`).exec(userAgent);
  return found ? Number.parseFloat(found[1]) : undefined;
}

const hasToken = (userAgent: string, word: string): boolean => tokenVersion(userAgent, word) !== undefined;

/**
 * The first match wins, so an agent that names both Android and Windows Phone counts as "Android
 * Mobile".
 */
const MOBILE_NAMES: Array<[RegExp, string]> = [
  [/android/i, 'Android Mobile'],
  [/iphone/i, 'iPhone Mobile'],
  [/ipad/i, 'iPad Mobile'],
  [/ipod/i, 'iPod Mobile'],
  [/blackberry/i, 'BlackBerry Mobile'],
  [/windows phone/i, 'Windows Mobile'],
];

export function createBrowserDetection(facts: BrowserFacts, live: () => LiveBrowserFacts): BrowserDetectionRecord {
  const { userAgent, appName } = facts;

  const isIE11 = (): boolean => appName === 'Netscape' && /Trident\/.*rv:\d/.test(userAgent);
  const isEdge = (): boolean => appName === 'Netscape' && userAgent.includes('Edge/');

  // Returns -1 for a browser that isn't Internet Explorer, which `isIE` relies on.
  function getIECompatabilityVersion(): number {
    if (appName === 'Microsoft Internet Explorer') {
      const found = /MSIE (\d+[\d.]*)/.exec(userAgent);
      return found ? Number.parseFloat(found[1]) : -1;
    }
    return isIE11() ? 11 : -1;
  }

  const isIE = (): boolean => getIECompatabilityVersion() !== -1;

  function mobileBrowsers(): string {
    for (const [test, name] of MOBILE_NAMES) if (test.test(userAgent)) return name;
    const { innerWidth, innerHeight } = live();
    // Reached only when no mobile name matched; both limits are inclusive, so a desktop window of
    // 800 by 600 counts as mobile.
    return innerWidth <= 800 && innerHeight <= 600 ? 'Generic Mobile' : '';
  }

  // The order matters because agents carry each other's tokens: Edge also has Chrome and Safari
  // tokens, and Chrome also has a Safari token, so the more specific name must be tested first.
  function desktopBrowsers(): string {
    if (isEdge()) return 'Edge';
    if (isIE()) return 'Internet Explorer';
    if (hasToken(userAgent, 'Navigator')) return 'Netscape';
    if (hasToken(userAgent, 'Chrome') && live().vendor === 'Google Inc.') return 'Chrome';
    if (hasToken(userAgent, 'Safari')) return 'Safari';
    if (hasToken(userAgent, 'Firefox')) return 'Firefox';
    if (hasToken(userAgent, 'OPR') || hasToken(userAgent, 'Opera')) return 'Opera';
    return '';
  }

  // Both helpers return an empty text for no match, which lets `||` pass on to the next; a mobile
  // name therefore hides the desktop one.
  const getBrowserName = (): string => mobileBrowsers() || desktopBrowsers() || 'Unknown';

  function getBrowserVersion(): number | string {
    // Uses the desktop name even on a phone, so an iPhone with "Version/16.1" and a Safari token
    // gives "Safari 16.1".
    const desktop = desktopBrowsers();
    let version = -1;
    const read = (word: string) => tokenVersion(userAgent, word) ?? -1;
    if (desktop === 'Internet Explorer') version = getIECompatabilityVersion();
    else if (desktop === 'Safari') version = tokenVersion(userAgent, 'Version') ?? read('Safari');
    else if (desktop === 'Edge') version = read('Edge');
    else if (desktop === 'Chrome') version = read('Chrome');
    else if (desktop === 'Netscape') version = read('Navigator');
    else if (desktop === 'Firefox') version = read('Firefox');
    else if (desktop === 'Opera') version = hasToken(userAgent, 'OPR') ? read('OPR') : read('Opera');
    return mobileBrowsers() !== '' ? `${desktop} ${version}` : version;
  }

  const isMobile = (): boolean => mobileBrowsers() !== '';
  const isFirefox = (): boolean => getBrowserName() === 'Firefox';

  // The two values below are computed once, here; the functions are handed out as they are and run
  // again at each call.
  return {
    browserName: getBrowserName(),
    browserVersion: getBrowserVersion(),
    isIE,
    isIE11,
    isEdge,
    IECompatabilityVersion: getIECompatabilityVersion,
    isIEVersionAtLeastVersion(ieVersion: number): boolean {
      const compatibility = getIECompatabilityVersion();
      // Written as negated comparisons so that NaN is refused along with zero and negative
      // versions.
      if (!(ieVersion > 0) || !(compatibility > 0)) return false;
      return isIE11() ? 11 >= ieVersion : compatibility >= ieVersion;
    },
    isMobile,
    // Any Android agent counts as Chrome, whatever browser it names.
    isChrome: () => getBrowserName() === 'Chrome' || mobileBrowsers() === 'Android Mobile',
    // Likewise, any iPhone, iPad or iPod agent counts as Safari.
    isSafari: () => getBrowserName() === 'Safari' || ['iPhone Mobile', 'iPad Mobile', 'iPod Mobile'].includes(mobileBrowsers()),
    isFirefox,
    isOpera: () => getBrowserName() === 'Opera',
    isModernDefault: isEdge() || (!isFirefox() && facts.gecko) || facts.webkit,
  };
}

/**
 * Outside a browser `navigator` may not exist, so each fact falls back to an empty text or false
 * and loading the module does not throw.
 */
function pageFacts(): BrowserFacts {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    userAgent: nav?.userAgent ?? '',
    appName: nav?.appName ?? '',
    webkit: typeof globalThis.URL === 'function',
    gecko: nav?.product === 'Gecko',
  };
}

/**
 * A function and not a record, so that the window size is read anew each time a test asks.
 */
const livePage = (): LiveBrowserFacts => ({
  vendor: typeof navigator === 'undefined' ? '' : navigator.vendor ?? '',
  innerWidth: globalThis.innerWidth ?? 0,
  innerHeight: globalThis.innerHeight ?? 0,
});

/** The page's browser, as the web view reported it when the package loaded. */
export const BrowserDetection: BrowserDetectionRecord = createBrowserDetection(pageFacts(), livePage);
