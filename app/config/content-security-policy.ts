// The page's content security policy, made from the settings of the build: the page reaches only
// the hosts that the settings name, and runs no code it did not bring (no inline or evaluated script).
import type { AppSettings } from './app-settings.ts';

const originOf = (address: string): string | undefined => {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
};

const unique = (values: Array<string | undefined>): string[] => [...new Set(values.filter((v): v is string => !!v))];

/** The origins of every address among the settings, in the order they appear. */
export function settingOrigins(settings: AppSettings): string[] {
  return unique([
    ...Object.values(settings.urls).map(originOf),
    originOf(settings.appConfig.domain),
    settings.fontKitUrl ? originOf(settings.fontKitUrl) : undefined,
  ]);
}

/** The policy text for a `<meta http-equiv="Content-Security-Policy">` of the page shell. */
export function contentSecurityPolicy(settings: AppSettings): string {
  const hosts = settingOrigins(settings);
  const font = settings.fontKitUrl ? originOf(settings.fontKitUrl) : undefined;
  const directives: Array<[string, Array<string | undefined>]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // The screen components put their styles inline.
    ['style-src', ["'self'", "'unsafe-inline'", font]],
    ['font-src', ["'self'", 'data:', font]],
    ['img-src', ["'self'", 'data:', 'blob:', 'capacitor:', ...hosts, settings.fileStorageOrigin]],
    ['media-src', ["'self'", 'data:', 'blob:', 'capacitor:', ...hosts]],
    // blob: is the picture that the photo library hands over in a browser, read before its upload.
    ['connect-src', ["'self'", 'blob:', ...hosts, ...settings.connectOrigins]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}
