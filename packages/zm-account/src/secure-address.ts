// Addresses from which the package loads a script or to which it sends a secret: https ones, or http
// ones on this machine (a local stand-in of a service), never with user info.

const LOOPBACK_HOSTS = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** The parsed address when it is https (or http on this machine) without user info; null otherwise. */
export function secureAddress(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.test(url.hostname));
  return secure ? url : null;
}
