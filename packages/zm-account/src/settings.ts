// Deployment settings of the account package: host names the package needs to know. The defaults
// are the company's hosts; a starter (or a test) may change members in place before pages use them.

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
}

export const accountSettings: AccountSettings = {
  productsSiteHost: 'www.zelmarproducts.com',
  allowedDestinationHosts: ['.zelmar.com', '.myzelmar.com'],
};
