// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { html, render } from 'lit';
import { convertToNumber, optionToNumber } from './convert-to-number.ts';

describe('convertToNumber', () => {
  it.each([
    ['07', 7],
    ['10', 10],
    ['3 items', 3],
  ])('reads the option value %s as %d', (text, number) => {
    // Parsing stops at the first character that is no digit, so "3 items" gives 3.
    expect(optionToNumber(text)).toBe(number);
  });

  it('reads a text that is no number as not-a-number', () => {
    expect(optionToNumber('many')).toBeNaN();
  });

  it('selects the model’s option and hands a choice back as a number', () => {
    const host = document.createElement('div');
    let model = 3;
    const view = () =>
      html`<select ${convertToNumber(model, (value) => (model = value))}>
        <option value="1">1</option><option value="3">3</option><option value="07">7</option>
      </select>`;
    // These options are fixed markup, present before the directive runs, so the choice takes at
    // once and needs no waiting.
    render(view(), host);
    const select = host.querySelector('select')!;
    expect(select.value).toBe('3');
    // Setting the value from script fires no event, so the change is dispatched by hand. "07"
    // reaches the model as 7.
    select.value = '07';
    select.dispatchEvent(new Event('change'));
    expect(model).toBe(7);
  });

  it('selects the model’s option when the options come from the same template, as on a first render', async () => {
    const host = document.createElement('div');
    const view = (model: number) =>
      html`<select ${convertToNumber(model, () => undefined)}>
        ${[1, 2, 3].map((qty) => html`<option value=${qty}>${qty}</option>`)}
      </select>`;
    render(view(3), host);
    const select = host.querySelector('select')!;
    // The mapped options are filled in after the directive has run, and it chooses again in a
    // microtask, hence the polling. The second render finds them in place.
    await expect.poll(() => select.value).toBe('3');
    render(view(2), host);
    expect(select.value).toBe('2');
  });
});
