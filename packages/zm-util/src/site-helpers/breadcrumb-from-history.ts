// A breadcrumb built in the browser from the page the visitor came from: one entry per level of the
// referring page's path under the site's locale, named by that level's page title, then the current
// page. The levels' pages are fetched as text and parsed inertly for their title and the meta
// element "hide-in-nav": nothing of them runs or loads, and names are plain text.
import { onDemand } from '../lib/on-demand.ts';
import { getCurrentPageTitle } from '../util/page-helpers.ts';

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

/** The current page's title without markup pieces, each pair of blanks from the left made one. */
const cleanTitle = (title: string): string => String(title ?? '').replace(/<[^>]+>/g, '').replace(/ {2}/g, ' ');

// The levels come from fetched pages anyway, so their code (breadcrumb-levels.ts) comes with the first
// breadcrumb, within the core's deadline for code fetched on demand; without it, as when anything
// else goes wrong, the breadcrumb holds the current page alone.
const levelCode = onDemand('the breadcrumb levels', () => import('./breadcrumb-levels.ts'));

/**
 * The breadcrumb of the current page: the levels of the referring page under the site, in path
 * order, then the current page. It never fails: a level whose page cannot be fetched is named by its
 * URL, and anything else that goes wrong leaves the current page alone.
 */
export async function getBreadcrumbFromHistory(page: BreadcrumbPage = browserBreadcrumbPage): Promise<BreadcrumbEntry[]> {
  let list: BreadcrumbEntry[] = [];
  try {
    const referrer = page.referrer() ?? '';
    list = await levelCode((code) => code.levels(referrer));
  } catch {
    list = [];
  }
  return [...list, { href: page.href(), name: cleanTitle(page.title()) }];
}
