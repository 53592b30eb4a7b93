// The few line icons the header bar and the office draw, as inline SVG (from the Ionicons set, MIT),
// so the first screens carry no icon component. Each takes the text colour and is 1em square.
import { svg, type SVGTemplateResult } from 'lit';

const stroked = (d: string, width: number) =>
  svg`<path d=${d} fill="none" stroke="currentColor" stroke-linecap="square" stroke-miterlimit="10" stroke-width=${width} />`;

function icon(name: string, path: SVGTemplateResult): SVGTemplateResult {
  return svg`<svg class="icon icon-${name}" viewBox="0 0 512 512" width="1em" height="1em" aria-hidden="true" focusable="false">${path}</svg>`;
}

export const arrowBackIcon = icon('arrow-back', stroked('M244 400 100 256l144-144M120 256h292', 48));
export const arrowDownIcon = icon('arrow-down', stroked('m112 268 144 144 144-144M256 392V100', 48));
export const chevronForwardIcon = icon('chevron-forward', stroked('m184 112 144 144-144 144', 48));
export const addIcon = icon('add', stroked('M256 112v288M400 256H112', 32));
export const settingsIcon = icon(
  'settings',
  svg`<path fill="currentColor" d="M256 176a80 80 0 1 0 80 80 80.24 80.24 0 0 0-80-80m172.72 80a165.5 165.5 0 0 1-1.64 22.34l48.69 38.12a11.59 11.59 0 0 1 2.63 14.78l-46.06 79.52a11.64 11.64 0 0 1-14.14 4.93l-57.25-23a176.6 176.6 0 0 1-38.82 22.67l-8.56 60.78a11.93 11.93 0 0 1-11.51 9.86h-92.12a12 12 0 0 1-11.51-9.53l-8.56-60.78A169.3 169.3 0 0 1 151.05 393L93.8 416a11.64 11.64 0 0 1-14.14-4.92L33.6 331.57a11.59 11.59 0 0 1 2.63-14.78l48.69-38.12A175 175 0 0 1 83.28 256a165.5 165.5 0 0 1 1.64-22.34l-48.69-38.12a11.59 11.59 0 0 1-2.63-14.78l46.06-79.52a11.64 11.64 0 0 1 14.14-4.93l57.25 23a176.6 176.6 0 0 1 38.82-22.67l8.56-60.78A11.93 11.93 0 0 1 209.94 26h92.12a12 12 0 0 1 11.51 9.53l8.56 60.78A169.3 169.3 0 0 1 361 119l57.2-23a11.64 11.64 0 0 1 14.14 4.92l46.06 79.52a11.59 11.59 0 0 1-2.63 14.78l-48.69 38.12a175 175 0 0 1 1.64 22.66" />`,
);
