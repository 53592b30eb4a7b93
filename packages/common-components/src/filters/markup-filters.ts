// The two filters whose result the page shows as markup: both build it only from escaped or
// sanitised text.
import type { HtmlService, TrustedHtml } from 'component-runtime';
import type { ZmUtilService } from '../services/zm-util.ts';

const DEFAULT_LABEL = 'Exp: ';
const DEFAULT_MARKER = 'EXPIRED';

const given = (value: unknown): value is string | number =>
  value !== undefined && value !== null && value !== '';

/**
 * The expiry display "Exp: 3/25" (or the label and a blank before it), followed by the marker in
 * red once the card has expired. Every given text is escaped before it goes into the markup.
 */
export function expirationFilter(zmUtil: ZmUtilService, html: HtmlService) {
  return (month: unknown, year: unknown, label?: unknown, marker?: unknown): TrustedHtml => {
    const prefix = given(label) ? `${label} ` : DEFAULT_LABEL;
    let display = html.escape(`${prefix}${month ?? ''}/${year ?? ''}`);
    if (zmUtil.isExpiredNow(month, year)) {
      const text = html.escape(String(given(marker) ? marker : DEFAULT_MARKER));
      display += ` <span class="error" style="color: red;">${text}</span>`;
    }
    return html.trust(display);
  };
}

/** The HTML with its active content removed, handed to the page as markup. */
export function sanitize(html: HtmlService) {
  return (markup: unknown): TrustedHtml => html.trust(html.sanitize(String(markup ?? '')));
}
