import DOMPurify from 'dompurify';
import type { DOMPurify as Purifier } from 'dompurify';
import { TrustedHtml } from './trusted-html.ts';

/** The runtime's markup service, injected as "$html". */
export interface HtmlService {
  /**
   * The markup with active content removed (script elements, event-handler attributes, script
   * URLs and the like); ordinary formatting and links stay.
   * @throws Error where the DOM at hand cannot sanitise (none at all, or one that lets active
   * content through), rather than pass the markup on unchecked.
   */
  sanitize(html: string): string;
  /** Marks markup as trusted, so a page binding shows it as HTML; it does not clean it. */
  trust(html: string): TrustedHtml;
  /** The text with the characters that markup gives meaning to written as entities. */
  escape(text: string): string;
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

// Markup that any working sanitiser must change; some DOM stand-ins (happy-dom among them) parse
// in a way that lets it through untouched. It holds no event-handler attribute: a browser reports
// one as a content-security violation even while parsing it into an inert document.
const PROBE = '<a href="javascript:alert(1)">x</a><script>alert(1)</script>';
const ACTIVE = /<script|javascript:/i;

function createPurifier(): Purifier {
  // The default instance binds to the global window when it loads; a window set up later gets
  // its own instance.
  const purifier = DOMPurify.isSupported ? DOMPurify : typeof window === 'undefined' ? undefined : DOMPurify(window);
  if (!purifier?.isSupported) throw new Error('HTML cannot be sanitised here: no DOM is available.');
  if (ACTIVE.test(purifier.sanitize(PROBE))) {
    throw new Error('HTML cannot be sanitised here: this DOM lets active content through the sanitiser.');
  }
  return purifier;
}

export function createHtmlService(): HtmlService {
  let purifier: Purifier | undefined;
  return {
    sanitize(html) {
      purifier ??= createPurifier();
      return purifier.sanitize(String(html));
    },
    trust(html) {
      return new TrustedHtml(String(html));
    },
    escape(text) {
      return String(text).replace(/[&<>"']/g, (c) => ENTITIES[c]!);
    },
  };
}
