// Small operations on the page and its address that the shop and account packages and the
// company's web pages call through the util object.
import { zelmar } from '../namespace.ts';

/** A member of the value itself or of its own prototypes, never one every object inherits. */
function hasMember(value: object, key: string): boolean {
  for (let at: object | null = value; at && at !== Object.prototype && at !== Function.prototype; at = Object.getPrototypeOf(at)) {
    if (Object.hasOwn(at, key)) return true;
  }
  return false;
}

const isContainer = (value: unknown): value is object =>
  (typeof value === 'object' && value !== null) || typeof value === 'function';

/**
 * A value by dotted path from the namespace object (`zelmar`) or the page's site configuration
 * (`siteConfig`), or the default when a step is missing. A path that is not text is itself the
 * result; a text path is only ever read, never evaluated.
 */
export function getValue<T = unknown>(path: unknown, fallback?: T): unknown {
  if (typeof path !== 'string') return path === undefined ? fallback : path;
  const [root, ...steps] = path.split('.');
  let value: unknown;
  if (root === 'zelmar') value = zelmar;
  else if (root === 'siteConfig') value = (globalThis as { siteConfig?: unknown }).siteConfig;
  else return fallback;
  if (value === undefined) return fallback;
  for (const step of steps) {
    if (!isContainer(value) || !hasMember(value, step)) return fallback;
    value = (value as Record<string, unknown>)[step];
  }
  return value;
}

/** The page's site configuration record, or an empty record when the page defines none. */
export const getSiteConfig = (): Record<string, unknown> => getValue('siteConfig', {}) as Record<string, unknown>;

/** The last path piece up to its first "." (after cutting at "#"); the empty text when it has none. */
export function getCurrentPageName(address?: string): string {
  const text = (address || globalThis.location.href).split('#')[0];
  const last = text.split('/').at(-1) ?? '';
  const dot = last.indexOf('.');
  return dot < 0 ? '' : last.slice(0, dot);
}

/** The text of the page's first title element, else the page name of its address. */
export function getCurrentPageTitle(): string {
  const title = document.querySelector('title');
  return title ? (title.textContent ?? '') : getCurrentPageName();
}

const ENVIRONMENT_LABELS = ['www', 'dev', 'test', 'stage'];

/** The first label of the host (the page's when none is given), or no value when it names an environment. */
export function getSubdomain(host?: string): string | undefined {
  const text = host || globalThis.location.hostname;
  const label = text.split('.')[0];
  return ENVIRONMENT_LABELS.includes(label.toLowerCase()) ? undefined : label;
}

/** A bare page name gets ".html"; anything holding "http" or "." stays as it is. */
export const cleanupURL = (address: string): string =>
  !address.includes('http') && !address.includes('.') ? `${address}.html` : address;

/** The page's address with the selector before ".html" (query and fragment dropped), unless it holds it already. */
export function addSelectorToURL(selector: string): string {
  const address = globalThis.location.href;
  if (address.includes(`.${selector}.`)) return address;
  const at = address.indexOf('.html');
  return `${at < 0 ? address : address.slice(0, at)}.${selector}.html`;
}

/** Whether one of the "."-separated pieces of the page's path is the selector. */
export const urlHasSelector = (selector: string): boolean => globalThis.location.pathname.split('.').includes(selector);

/** The text content of markup, parsed inertly: nothing in it loads or runs. */
export function stripHTML(markup: string): string {
  const template = document.createElement('template');
  template.innerHTML = markup ?? '';
  return template.content.textContent ?? '';
}

/** Removes the style and title elements inside embedded pages. */
export function sanitizeEmbeddedPage(): void {
  for (const element of document.querySelectorAll('.embeddedPage style, .embeddedPage title')) element.remove();
}

/** Hides the shop's loading overlay. */
export function hideSpinnerOverlay(): void {
  const spinner = document.getElementById('shopSpinner');
  if (spinner) spinner.style.display = 'none';
}
