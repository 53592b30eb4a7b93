// `backImg`: the element's background becomes the image at a URL, sized to cover it, and follows
// each new URL.
import { noChange } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';

class BackImgDirective extends Directive {
  #url: string | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('backImg belongs on an element');
  }

  render(_url: string | null | undefined) {
    return noChange;
  }

  override update(part: ElementPart, [url]: [string | null | undefined]) {
    if (url === this.#url) return noChange;
    this.#url = url ?? undefined;
    const style = (part.element as HTMLElement).style;
    if (url) {
      // The URL goes in as a CSS string, so no character of it can end the value early.
      style.backgroundImage = `url(${JSON.stringify(url)})`;
      style.backgroundSize = 'cover';
    } else {
      style.removeProperty('background-image');
      style.removeProperty('background-size');
    }
    return noChange;
  }
}

export const backImg = directive(BackImgDirective);
