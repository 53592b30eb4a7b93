import type { DOMPurify as Purifier } from 'dompurify';
import { TrustedHtml } from './trusted-html.ts';

/**
 * The runtime's markup service, injected as "$html". Its sanitiser is a library of its own that
 * loads on demand: a page waits for `ready` once before it first sanitises, so that a page that
 * shows no outside markup at its start does not load it with its first script.
 */
export interface HtmlService {
  /** Loads the sanitiser; settles at once when it is loaded already, and rejects when it cannot load. */
  ready(): Promise<void>;
  /** Whether the sanitiser has loaded, so that `sanitize` answers. */
  isReady(): boolean;
  /**
   * The markup with active content removed (script elements, event-handler attributes, script
   * URLs and the like); ordinary formatting and links stay.
   * @throws Error before `ready` has settled, and where the DOM at hand cannot sanitise (none at
   * all, or one that lets active content through), rather than pass the markup on unchecked.
   */
  sanitize(html: string): string;
  /** Marks markup as trusted, so a page binding shows it as HTML; it does not clean it. */
  trust(html: string): TrustedHtml;
  /** The text with the characters that markup gives meaning to written as entities. */
  escape(text: string): string;
  /**
   * The text that markup shows (tags dropped, character references resolved), after sanitising;
   * the markup is parsed inertly, never into the live page.
   * @throws Error as `sanitize` does, before `ready` has settled among others.
   */
  textOf(markup: string): string;
  /**
   * The markup as nodes, parsed inertly (nothing in it runs or loads while it is a fragment), with
   * active content removed as {@link HtmlService.sanitize} removes it; elements and attributes the
   * sanitiser does not know (custom elements, the runtime's and components' attributes) stay, so the
   * fragment can be compiled. Once put into the page it behaves as any markup there.
   * @throws Error as `sanitize` does, before `ready` has settled among others.
   */
  fragment(markup: string): DocumentFragment;
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

// Markup that any working sanitiser must change; some DOM stand-ins (happy-dom among them) parse
// in a way that lets it through untouched. It holds no event-handler attribute: a browser reports
// one as a content-security violation even while parsing it into an inert document.
const PROBE = '<a href="javascript:alert(1)">x</a><script>alert(1)</script>';
const ACTIVE = /<script|javascript:/i;

function createPurifier(DOMPurify: Purifier): Purifier {
  // The default instance binds to the global window when it loads; a window set up later gets
  // its own instance.
  const purifier = DOMPurify.isSupported ? DOMPurify : typeof window === 'undefined' ? undefined : DOMPurify(window);
  if (!purifier?.isSupported) throw new Error('HTML cannot be sanitised here: no DOM is available.');
  if (ACTIVE.test(purifier.sanitize(PROBE))) {
    throw new Error('HTML cannot be sanitised here: this DOM lets active content through the sanitiser.');
  }
  return purifier;
}

// For markup that is compiled after sanitising: names of the runtime's and components' attributes
// and custom elements are kept; the sanitiser still checks every value that can hold an address and
// drops event handlers, scripts and script URLs. A fragment is body content, so a style element at
// its start stays where it stood rather than being lost to a document head; meta and title elements
// (of a page cut to its body) stay too, but no meta may act on the page ("http-equiv": a refresh,
// a policy).
const KEEP_NAMES = /^[a-z][a-z0-9]*(?:[-_.:][a-z0-9]+)*$/;
const FRAGMENT_CONFIG = {
  FORCE_BODY: true,
  ADD_TAGS: ['meta', 'title'],
  FORBID_ATTR: ['http-equiv'],
  ADD_ATTR: (name: string) => KEEP_NAMES.test(name) && !name.startsWith('on'),
  CUSTOM_ELEMENT_HANDLING: {
    tagNameCheck: /^[a-z][a-z0-9]*-[a-z0-9-]*$/,
    attributeNameCheck: (name: string) => KEEP_NAMES.test(name) && !name.startsWith('on'),
    allowCustomizedBuiltInElements: false,
  },
};

/** Parses sanitised markup into the content of a template element, which belongs to an inert document. */
function inert(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

export function createHtmlService(): HtmlService {
  let library: Purifier | undefined;
  let loading: Promise<void> | undefined;
  let purifier: Purifier | undefined;
  const clean = (html: string, config?: typeof FRAGMENT_CONFIG): string => {
    if (!library) throw new Error('HTML cannot be sanitised yet: the sanitiser has not loaded (wait for ready() first).');
    purifier ??= createPurifier(library);
    return config ? purifier.sanitize(String(html), config) : purifier.sanitize(String(html));
  };
  return {
    ready() {
      loading ??= import('dompurify').then(
        (module) => {
          library = module.default;
        },
        (error: unknown) => {
          // A failed load is tried again by the next wait.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    isReady() {
      return library !== undefined;
    },
    sanitize(html) {
      return clean(html);
    },
    textOf(markup) {
      return inert(clean(markup)).textContent ?? '';
    },
    fragment(markup) {
      return inert(clean(markup, FRAGMENT_CONFIG));
    },
    trust(html) {
      return new TrustedHtml(String(html));
    },
    escape(text) {
      return String(text).replace(/[&<>"']/g, (c) => ENTITIES[c]!);
    },
  };
}
