// The web-font kit: the page shell only preloads its style sheet, so that a slow or unreachable font
// host never holds up the first paint; the app applies it once its script runs. The page's other
// fonts show until it has loaded, and a kit that fails to load changes nothing.

/** The attribute that marks the page shell's preload of the kit. */
export const FONT_KIT_ATTRIBUTE = 'data-font-kit';

/** Applies the preloaded kit as a style sheet; a page without one is left as it is. */
export function applyFontKit(page: Document = document): void {
  const preload = page.querySelector<HTMLLinkElement>(`link[${FONT_KIT_ATTRIBUTE}]`);
  if (!preload || preload.rel === 'stylesheet') return;
  preload.rel = 'stylesheet';
}
