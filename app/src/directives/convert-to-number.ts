// `convertToNumber`: a selection list bound to a number, the page's own list or the component
// library's. The chosen option's text value reaches the model as a whole number in base 10 (a text
// that is no number gives not-a-number); the model's number selects the option whose value is its
// text.
import { noChange } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';

/** The option's text value as the model's number: "07" gives 7. */
export function optionToNumber(value: string): number {
  return parseInt(value, 10);
}

/** The model's number as the option value that shows it. */
export function numberToOption(value: number): string {
  return String(value);
}

type NumberSetter = (value: number) => void;

class ConvertToNumberDirective extends Directive {
  #setter: NumberSetter | undefined;
  #bound = false;
  /** The option value of the model last rendered. */
  #shown: string | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('convertToNumber belongs on a selection list');
  }

  render(_model: number, _set: NumberSetter) {
    return noChange;
  }

  override update(part: ElementPart, [model, set]: [number, NumberSetter]) {
    // A list of the page's own or of the component library, which tells a choice by "ionChange".
    const select = part.element as HTMLSelectElement;
    this.#setter = set;
    if (!this.#bound) {
      this.#bound = true;
      const chosen = () => this.#setter?.(optionToNumber(String(select.value)));
      select.addEventListener(select.localName === 'ion-select' ? 'ionChange' : 'change', chosen);
    }
    const text = numberToOption(model);
    this.#shown = text;
    select.value = text;
    if (select.value !== text) {
      // The options are often the list's own content in the same template, which is filled in after
      // the list's attributes: on the first render none of them is there yet, so the list would show
      // its first option instead of the model's. Choose again once that render is over.
      queueMicrotask(() => {
        if (this.#shown === text) select.value = text;
      });
    }
    return noChange;
  }
}

export const convertToNumber = directive(ConvertToNumberDirective);
