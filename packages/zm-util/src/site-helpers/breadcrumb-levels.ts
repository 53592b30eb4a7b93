// The levels of a breadcrumb (see breadcrumb-from-history.ts), which come with the first breadcrumb:
// each level's page fetched as text and parsed inertly for its title and the meta element
// "hide-in-nav"; nothing of it runs or loads, and names are plain text.
import { RunConfigService } from '../config/run-config-service.ts';
import { pageLib } from '../lib/page-lib.ts';
import { isSuccess } from '../lib/http.ts';
import { UrlService } from '../url/url-service.ts';
import { getCurrentPageName } from '../util/page-helpers.ts';
import type { BreadcrumbEntry } from './breadcrumb-from-history.ts';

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

/** The levels of the referrer's path under the site's locale, named; empty when none applies. */
export async function levels(referrer: string): Promise<BreadcrumbEntry[]> {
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

