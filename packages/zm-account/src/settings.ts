// Deployment settings of the account package: hosts, addresses, keys and deadlines the package
// needs to know. The defaults are the company's; a starter (or a test) may change members in place
// before pages use them.

export interface AccountSettings {
  /**
   * Host name of the products site. A QOR site's address for the site validator is the page's first
   * host label followed by this host without its first label.
   */
  productsSiteHost: string;
  /**
   * Hosts, besides the page's own origin, to which the package sends the browser when the address
   * comes from a cookie, a stored value or the page address. An entry that begins with "." admits
   * that domain and every host under it.
   */
  allowedDestinationHosts: string[];
  /**
   * The identity service's web SDK script, without its query. It is loaded only from an https
   * address, or from an http one on this machine (a local stand-in of the service).
   */
  identitySdkUrl: string;
  /** The identity service's site keys of the web shop: a digit, "_" and 64 letters, digits, "_" or "-". */
  identitySiteKeys: { test: string; production: string };
  /** The label by which the hosts of the distributors' web-shop pages are known (".label." in the host). */
  webShopDomainLabel: string;
  /** The password sign-in service, used where the market configuration names no company sign-in gateway. */
  globalAuthUrl: string;
  /** The EID sign-in service, used where the market configuration names none. */
  globalAuthEIDUrl: string;
  /**
   * The sign-in status service, which tells why a password sign-in failed; used where the market
   * configuration names no company sign-in gateway (the credential goes with it).
   */
  globalStatusUrl: string;
  /** The e-mail address of the anonymous placeholder user that the sign-up pages sign in. */
  anonymousUserEmail: string;
  /**
   * Host names of the Taiwan market's own sign-in servers, the only hosts from which the Taiwan
   * ping script is loaded (over https, or http on this machine).
   */
  taiwanServerHosts: string[];
  /** Milliseconds after which a request of the package is given up and handled as failed. */
  requestTimeoutMs: number;
  /** Milliseconds after which a script the package loads counts as failed to load. */
  scriptTimeoutMs: number;
}

export const accountSettings: AccountSettings = {
  productsSiteHost: 'www.zelmarproducts.com',
  allowedDestinationHosts: ['.zelmar.com', '.myzelmar.com'],
  identitySdkUrl: 'https://cdns.gigya.com/js/gigya.js',
  identitySiteKeys: {
    test: '4_PtYgjmUhBel31iEl2hpChYgCfrL1spNxnyVmihA-2O76UMFxFkM-R5Kjp1vRt_1f',
    production: '4_jORS-6ilI8ihN5KXSc7Tvo-hBKqFYY-kv5ZJr3J1TWDtkwtDDb_xHKas1VOqg6YY',
  },
  webShopDomainLabel: 'myzelmar',
  globalAuthUrl: 'https://www.zelmar.com/simpleBE/api/v1/be',
  globalAuthEIDUrl: 'https://www.zelmar.com/simpleBe/api/eid/be',
  globalStatusUrl: 'https://www.zelmar.com.tw/simpleBe/api/v1/status',
  anonymousUserEmail: 'new.user@zelmar.com',
  taiwanServerHosts: ['member.zelmar.com.tw'],
  requestTimeoutMs: 20_000,
  scriptTimeoutMs: 20_000,
};
