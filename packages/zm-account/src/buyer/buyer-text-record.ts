// The records of a buyer's parts that travel in the buyer cookie as one line of text each: items of
// a label and its value, joined by "," (the ship-to record also reads items joined by "|").
import { isFieldEmpty as isEmptyValue } from '../user/user.ts';

/** A field of a text record and the label that stands before its value in the line. */
export interface TextField<F extends string> {
  field: F;
  label: string;
}

/** The line's escapes of a value that its separators would otherwise split. */
const ESCAPES: Record<string, string> = { '%': '%25', ',': '%2C', '|': '%7C' };
const UNESCAPES: Record<string, string> = { '%25': '%', '%2C': ',', '%7C': '|' };

/**
 * The value with "%" and the given separator written as their escapes; a value holding neither is
 * written as it is, so lines of such values read as they always have.
 */
export const escapeValue = (value: string, separator: ',' | '|'): string =>
  value.replace(separator === ',' ? /[%,]/g : /[%|]/g, (character) => ESCAPES[character]!);

/** The value with exactly the three escapes turned back; a value without "%" stays as it is. */
export const unescapeValue = (value: string): string => value.replace(/%(?:25|2C|7C)/g, (escape) => UNESCAPES[escape]!);

/**
 * The one shared text record of a kind. `split` turns a line into its items; `join` turns the items
 * of the present fields (label and value) into the line.
 */
export abstract class BuyerTextRecord<F extends string> {
  protected abstract readonly fields: ReadonlyArray<TextField<F>>;

  /** Splits a line into its items. */
  protected abstract split(text: string): string[];

  /** Joins the items of the present fields into the line. */
  protected abstract join(items: Array<{ label: string; value: string }>): string;

  /**
   * Sets every field from a non-empty line (the empty text where its label is not found); with the
   * empty text, nothing, or a value that is no text, the record stays as it is.
   */
  init(text?: unknown): void {
    if (typeof text !== 'string' || text === '') return;
    const items = this.split(text);
    const record = this as unknown as Record<F, string>;
    for (const { field, label } of this.fields) record[field] = unescapeValue(this.getKeyValue(label, items));
  }

  toString(): string {
    const record = this as unknown as Record<F, unknown>;
    const items = this.fields
      .filter(({ field }) => typeof record[field] === 'string' && record[field] !== '')
      .map(({ field, label }) => ({ label, value: record[field] as string }));
    return this.join(items);
  }

  /** Every field under its field name, absent ones absent. */
  toJSON(): Partial<Record<F, string>> {
    const record = this as unknown as Record<F, string | undefined>;
    const json: Partial<Record<F, string>> = {};
    for (const { field } of this.fields) if (record[field] !== undefined) json[field] = record[field];
    return json;
  }

  isEmpty(): boolean {
    const record = this as unknown as Record<F, unknown>;
    return this.fields.every(({ field }) => this.isFieldEmpty(record[field]));
  }

  /** The text after the label of the first item that begins with it; the empty text when none does. */
  getKeyValue(label: string, items: string[] | null | undefined): string {
    const item = (items ?? []).find((entry) => typeof entry === 'string' && entry.startsWith(label));
    return item === undefined ? '' : item.slice(label.length);
  }

  /** The text so far with ",", the label and the value added when the value is a non-empty text. */
  addFieldStr(text: string, label: string, value: unknown): string {
    if (typeof value !== 'string' || value === '') return text;
    return `${text}${text === '' ? '' : ','}${label}${value}`;
  }

  isFieldEmpty(value: unknown): boolean {
    return isEmptyValue(value);
  }

  /** Empties every field; the buyer does so where a stored buyer has no such part. */
  clear(): void {
    const record = this as unknown as Record<F, unknown>;
    for (const { field } of this.fields) delete record[field];
  }
}
