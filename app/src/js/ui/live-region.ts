// What a live region says. A screen reader tells what comes into a live region, so a message that
// only changes its text is not told again when the same text comes a second time: each telling is
// put in as a node of its own.
import { html, nothing } from 'lit';
import { keyed } from 'lit/directives/keyed.js';

/**
 * The content of a live region: the text in a paragraph of the class, made anew for each telling
 * (`told` counts them, so the same text told again is a new paragraph); nothing for no text.
 */
export function toldAnew(told: number, text: string, className: string) {
  return text ? keyed(told, html`<p class=${className}>${text}</p>`) : nothing;
}
