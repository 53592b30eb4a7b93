import type { DOMPurify as Purifier } from 'dompurify';
import { TrustedHtml } from './trusted-html.ts';
import { runtimeSettings } from '../settings.ts';

/**
 * The runtime's markup service, injected as "$html". Its sanitiser is a library of its own that
 * loads on demand, so that a page that shows no outside markup at its start does not load it with
 * its first script. Markup asked for before it is in comes back escaped, as text, and starts the
 * load; on a web page the page is then brought up to date once it is in. A load that has not come
 * within its deadline leaves the markup text, and the next markup asked for loads it again.
 */
export interface HtmlService {
  /**
   * Loads the sanitiser; settles at once when it is loaded already, and rejects when it cannot load
   * or has not loaded within the setting `sanitizerLoadTimeoutMs`.
   */
  ready(): Promise<void>;
  /** Whether the sanitiser has loaded, so that `sanitize` answers. */
  isReady(): boolean;
  /**
   * The markup with active content removed (script elements, event-handler attributes, script
   * URLs and the like); ordinary formatting and links stay. Before the sanitiser is in, the markup
   * escaped ({@link HtmlService.escape}): it shows as text.
   * @throws Error where the DOM at hand cannot sanitise (none at all, or one that lets active
   * content through), rather than pass the markup on unchecked.
   */
  sanitize(html: string): string;
  /** Marks markup as trusted, so a page binding shows it as HTML; it does not clean it. */
  trust(html: string): TrustedHtml;
  /** The text with the characters that markup gives meaning to written as entities. */
  escape(text: string): string;
  /**
   * The text that markup shows (tags dropped, character references resolved), after sanitising;
   * the markup is parsed inertly, never into the live page. Before the sanitiser is in, the
   * markup itself, as text.
   * @throws Error as `sanitize` does.
   */
  textOf(markup: string): string;
  /**
   * The markup as nodes, parsed inertly (nothing in it runs or loads while it is a fragment), with
   * active content removed as {@link HtmlService.sanitize} removes it; elements and attributes the
   * sanitiser does not know (custom elements, the runtime's and components' attributes) stay, so the
   * fragment can be compiled. Once put into the page it behaves as any markup there. Before the
   * sanitiser is in, a fragment that holds the markup as text.
   * @throws Error as `sanitize` does.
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
const keepName = (name: string): boolean => KEEP_NAMES.test(name) && !name.startsWith('on');
const FRAGMENT_CONFIG = {
  FORCE_BODY: true,
  ADD_TAGS: ['meta', 'title'],
  FORBID_ATTR: ['http-equiv'],
  ADD_ATTR: keepName,
  CUSTOM_ELEMENT_HANDLING: {
    tagNameCheck: /^[a-z][a-z0-9]*-[a-z0-9-]*$/,
    attributeNameCheck: keepName,
    allowCustomizedBuiltInElements: false,
  },
};

/** Parses sanitised markup into the content of a template element, which belongs to an inert document. */
function inert(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

/** The sanitiser's module, or a failure once the deadline has passed (the load itself goes on). */
function loadWithin(ms: number): Promise<{ default: Purifier }> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`The sanitiser did not load within ${ms} ms.`)), Math.max(0, ms));
  });
  return Promise.race([import('dompurify'), deadline]).finally(() => clearTimeout(timer));
}

/** `arrived` runs once the sanitiser is in when markup was handed out as text before. */
export function createHtmlService(arrived?: () => void): HtmlService {
  let library: Purifier | undefined;
  let loading: Promise<void> | undefined;
  let purifier: Purifier | undefined;
  let early = false;
  const ready = (): Promise<void> =>
    (loading ??= loadWithin(runtimeSettings.sanitizerLoadTimeoutMs).then(
      (module) => {
        library = module.default;
        if (!early) return;
        early = false;
        arrived?.();
      },
      (error: unknown) => {
        // A load that failed or passed its deadline is tried again by the next use.
        loading = undefined;
        throw error;
      },
    ));
  // Undefined until the sanitiser is in: a call while it is not loading starts its load.
  const clean = (html: string, config?: typeof FRAGMENT_CONFIG): string | undefined => {
    if (!library) {
      if (!loading) ready().catch((error: unknown) => console.error('The sanitiser did not load; markup shows as text:', error));
      early = true;
      return undefined;
    }
    purifier ??= createPurifier(library);
    // Without a configuration the sanitiser takes its defaults, as when none is given.
    return purifier.sanitize(String(html), config ?? {});
  };
  const escape = (text: unknown): string => String(text).replace(/[&<>"']/g, (c) => ENTITIES[c]!);
  return {
    ready,
    isReady() {
      return library !== undefined;
    },
    sanitize(html) {
      return clean(html) ?? escape(html);
    },
    textOf(markup) {
      return inert(clean(markup) ?? escape(markup)).textContent ?? '';
    },
    fragment(markup) {
      return inert(clean(markup, FRAGMENT_CONFIG) ?? escape(markup));
    },
    trust(html) {
      return new TrustedHtml(String(html));
    },
    escape,
  };
}
