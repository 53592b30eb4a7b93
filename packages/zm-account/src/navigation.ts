// Sending the browser elsewhere. A destination that came from a cookie, a stored value or the page
// address could have been planted by another site, so it is followed only when it stays on the
// page's own origin or goes to a host of the settings' allow-list.
import { accountSettings } from './settings.ts';

/** The browser's navigation, one object so that pages and tests can watch it. */
export const navigation = {
  /** Loads the address in this page. */
  assign(address: string): void {
    location.assign(address);
  },
  /** Opens the address in a new browser window. */
  openWindow(address: string): void {
    window.open(address, '_blank');
  },
  /** Submits the fields to the address as a POST form of this page, so that none goes into an address. */
  postForm(address: string, fields: Record<string, string>): void {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = address;
    form.hidden = true;
    for (const [name, value] of Object.entries(fields)) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.append(input);
    }
    (document.body ?? document.documentElement).append(form);
    form.submit();
  },
};

function hostIsAllowed(host: string): boolean {
  return accountSettings.allowedDestinationHosts.some((entry) => {
    const allowed = entry.toLowerCase();
    return allowed.startsWith('.') ? host === allowed.slice(1) || host.endsWith(allowed) : host === allowed;
  });
}

/**
 * The absolute address of a destination that may be followed: an http or https address on the
 * page's origin or on an allowed host, relative ones resolved against the page. Null otherwise.
 */
export function allowedDestination(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address, location.href);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.origin === location.origin || hostIsAllowed(url.hostname.toLowerCase())) return url.href;
  return null;
}
