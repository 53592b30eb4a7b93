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
    render(view(), host);
    const select = host.querySelector('select')!;
    expect(select.value).toBe('3');
    select.value = '07';
    select.dispatchEvent(new Event('change'));
    expect(model).toBe(7);
  });
});
