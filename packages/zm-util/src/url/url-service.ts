// Questions about URLs and about the address of the current page: host and domain, selectors,
// locale path, and whether the page is one of the authoring environment, the web-shop platform or
// a distributor's storefront.
import { RunConfigService } from '../config/run-config-service.ts';
import { coreSettings } from '../config/settings.ts';

/** The parts of the page address the service reads. */
export type PageLocation = Pick<Location, 'href' | 'pathname' | 'host' | 'hostname' | 'port' | 'protocol'>;

/** The authoring environment's page object, where a page of that environment provides it. */
interface AuthoringPage {
  CQ?: { WCM?: { isPreviewMode?: () => boolean } };
}

export class UrlServiceImpl {
  private readonly page: () => PageLocation;

  constructor(page: () => PageLocation = () => globalThis.location) {
    this.page = page;
  }

  /**
   * In the authoring environment, an address that holds the page's host once gets the page's
   * protocol and host; any other address, and every address outside it, comes back unchanged.
   */
  extractHostURL(url: string): string {
    if (!this.isAuthor()) return url;
    const { host, protocol } = this.page();
    const parts = url.split(host);
    return parts.length === 2 ? `${protocol}//${host}${parts[1]}` : url;
  }

  /** The host name of an address, without its port. */
  extractDomain(url: string): string {
    const host = url.includes('://') ? (url.split('/')[2] ?? '') : url.split('/')[0];
    return host.split(':')[0];
  }

  /** The selectors of the last path segment: what stands between the page name and the extension. */
  getSelectors(url: string): string[] {
    const pieces = url.slice(url.lastIndexOf('/') + 1).split('.');
    return pieces.slice(1, -1);
  }

  /** The page's path up to and including its first locale part, or the whole path without one. */
  getLocaleUrl(): string {
    const path = this.page().pathname;
    const part = `/${this.getLocale()}/`;
    const at = path.indexOf(part);
    return at < 0 ? path : path.slice(0, at + part.length);
  }

  /** The run configuration's language, "_" and country, read anew on every call. */
  getLocale(): string {
    const { language, country } = RunConfigService.getRunConfig();
    return `${language ?? ''}_${country ?? ''}`;
  }

  isLocalePage(): boolean {
    return this.page().pathname.includes(`/${this.getLocale()}/`);
  }

  isAuthor(): boolean {
    const { port, hostname } = this.page();
    return port === '4502' || hostname.includes('auth') || !this.isWCMDisabled();
  }

  /** Whether the page belongs to the web-shop platform. */
  isKaptora(): boolean {
    return this.page().href.includes('kaptora');
  }

  /** Whether the page is a distributor's storefront (not its test, development or www host). */
  isKaptoraStorefront(): boolean {
    const host = this.extractDomain(this.page().href);
    if (['dev.', 'test.', 'www.'].some((prefix) => host.startsWith(prefix))) return false;
    const label = coreSettings.storefrontDomain.split('.')[0];
    return host.includes(`.${label}.`);
  }

  /** False only inside the authoring environment outside its preview. */
  isWCMDisabled(): boolean {
    const wcm = (globalThis as AuthoringPage).CQ?.WCM;
    if (!wcm || typeof wcm.isPreviewMode !== 'function') return true;
    return Boolean(wcm.isPreviewMode());
  }
}

/** The one URL service. */
export const UrlService = new UrlServiceImpl();
