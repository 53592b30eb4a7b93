// A breadcrumb built in the browser from the page the visitor came from: one entry per level of the
// referring page's path under the site's locale, named by that level's page title, then the current
// page. The levels' pages are fetched as text and parsed inertly for their title and the meta
// element "hide-in-nav": nothing of them runs or loads, and names are plain text.
import { RunConfigService } from '../config/run-config-service.ts';
import { pageLib } from '../lib/page-lib.ts';
import { isSuccess } from '../lib/http.ts';
import { UrlService } from '../url/url-service.ts';
import { getCurrentPageName, getCurrentPageTitle } from '../util/page-helpers.ts';

/** One entry of a breadcrumb. */
export interface BreadcrumbEntry {
  /** The page's absolute URL. */
  href: string;
  /** The text shown for it. */
  name: string;
}

/** What the breadcrumb reads of the page: the referrer, the page's address and its title. */
export interface BreadcrumbPage {
  referrer(): string;
  href(): string;
  title(): string;
}

/** The browser's page: its referrer, its address and its title (or its page name without one). */
export const browserBreadcrumbPage: BreadcrumbPage = {
  referrer: () => (typeof document === 'undefined' ? '' : document.referrer),
  href: () => globalThis.location.href,
  title: () => getCurrentPageTitle(),
};

/** The referrer of the sign-in page, from which the breadcrumb shows the current page alone. */
const SIGN_IN_PAGE = 'content/login/corporate';

/** A level's name from its fetched page: none when it hides itself from navigation, else its first title. */
function nameOf(markup: string): string {
  const page = new DOMParser().parseFromString(markup, 'text/html');
  if (page.querySelector('meta[name="hide-in-nav"]')) return '';
  return page.querySelector('title')?.textContent ?? '';
}

/** The name of a level: from its page, or the page name of its URL when the page cannot be fetched. */
async function levelName(href: string): Promise<string> {
  try {
    const response = await pageLib.http.request({ url: href, headers: { Accept: 'text/html' } });
    if (isSuccess(response)) return nameOf(response.responseText);
  } catch {
    // A failed request names the level by its URL, below.
  }
  return getCurrentPageName(href);
}

/** The current page's title without markup pieces, each pair of blanks from the left made one. */
const cleanTitle = (title: string): string => String(title ?? '').replace(/<[^>]+>/g, '').replace(/ {2}/g, ' ');

/** The levels of the referrer's path under the site's locale, named; empty when none applies. */
async function levels(referrer: string): Promise<BreadcrumbEntry[]> {
  const base = RunConfigService.getBaseUrl() ?? '';
  // Without a base URL no referrer lies under the site.
  if (referrer === '' || base === '' || !referrer.includes(base)) return [];
  const locale = UrlService.getLocaleUrl();
  const rest = referrer.replace(`${base}${locale}`, '').replace('.html', '');
  const segments = rest.split('/');
  const entries = segments.map((_segment, at) => ({ href: `${base}${locale}${segments.slice(0, at + 1).join('/')}.html`, name: '' }));
  const names = await Promise.all(entries.map((entry) => levelName(entry.href)));
  const named = entries.map((entry, at) => ({ ...entry, name: names[at]! })).filter((entry) => entry.name !== '');
  if (named.length > 0 && (named[0]!.name.toLowerCase().includes('http') || referrer.includes(SIGN_IN_PAGE))) return [];
  return named;
}

/**
 * The breadcrumb of the current page: the levels of the referring page under the site, in path
 * order, then the current page. It never fails: a level whose page cannot be fetched is named by its
 * URL, and anything else that goes wrong leaves the current page alone.
 */
export async function getBreadcrumbFromHistory(page: BreadcrumbPage = browserBreadcrumbPage): Promise<BreadcrumbEntry[]> {
  let list: BreadcrumbEntry[] = [];
  try {
    list = await levels(page.referrer() ?? '');
  } catch {
    list = [];
  }
  return [...list, { href: page.href(), name: cleanTitle(page.title()) }];
}
