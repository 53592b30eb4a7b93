// The addresses to which a user's credentials may go: https addresses, without user info, on one of
// the company's sign-in gateways (a setting).
import { coreSettings } from './settings.ts';

/** Whether the address is an https address on one of the company's sign-in gateways. */
export function isAuthGatewayAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address === '') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  return coreSettings.authGatewayHosts.some((host) => host.toLowerCase() === url.host);
}
