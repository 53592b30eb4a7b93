// Quantities, card and order numbers, product thumbnails and plain text in templates.
import { RunConfigService } from 'zm-util';

/** The part of the text before its first ":"; the whole text when it has none. */
export const qtyFilter = (text: unknown): unknown => (typeof text === 'string' ? text.split(':', 1)[0] : text);

/** The last four characters; an empty or missing value as it is. */
export function lastFourFilter(text: unknown): unknown {
  if (text === undefined || text === null || text === '') return text;
  return String(text).slice(-4);
}

/** The product thumbnail of the SKU at the given size, on the site of the run configuration. */
function thumbnail(sku: unknown, size: number): string {
  const code = String(sku ?? '');
  const folders = [code.slice(0, 2), code.slice(2, 4), code.slice(4, 6), code].join('/');
  return `${RunConfigService.getBaseUrl() ?? ''}/content/products/${folders}/jcr:content/fullImage.img.${size}.${size}.png`;
}

export const thumbnailFilter = (sku: unknown): string => thumbnail(sku, 100);

export const thumbnailFilterSmall = (sku: unknown): string => thumbnail(sku, 50);

/** Without its first character when the flag is set and that character is "0"; otherwise as it is. */
export function hideLeadingZero(orderNumber: unknown, hide?: unknown): unknown {
  return hide && typeof orderNumber === 'string' && orderNumber.startsWith('0') ? orderNumber.slice(1) : orderNumber;
}

/**
 * The value as text with every tag ("<", at least one other character, ">") removed. The result is
 * text, never markup: a "<" with no ">" after it stays, so what is left can still open a tag
 * ("<img src=x onerror=…" survives), and the page must only ever show it as text.
 */
export function stripHtml(value: unknown): string {
  return String(value ?? '').replace(/<[^>]+>/g, '');
}
