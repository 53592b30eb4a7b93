// The buyer's ship-to address, `BuyerShippingInfo`: one shared record per page, carried in the buyer
// cookie as one line of label and value items.
import { installOnNewAccount } from '../namespace.ts';
import { BuyerTextRecord, escapeValue, type TextField } from './buyer-text-record.ts';

export type ShippingField =
  | 'id'
  | 'name'
  | 'homePhone'
  | 'mobilePhone'
  | 'mobilePhoneCntry'
  | 'address1'
  | 'address2'
  | 'country'
  | 'city'
  | 'state'
  | 'region'
  | 'postalCode'
  | 'instructions'
  | 'email';

const FIELDS: ReadonlyArray<TextField<ShippingField>> = (
  ['id', 'name', 'homePhone', 'mobilePhone', 'mobilePhoneCntry', 'address1', 'address2', 'country', 'city', 'state', 'region', 'postalCode', 'instructions', 'email'] as const
).map((field) => ({ field, label: field === 'state' ? 'district:' : `${field}:` }));

export class BuyerShippingInfoRecord extends BuyerTextRecord<ShippingField> {
  declare id?: string;
  declare name?: string;
  declare homePhone?: string;
  declare mobilePhone?: string;
  declare mobilePhoneCntry?: string;
  declare address1?: string;
  declare address2?: string;
  declare country?: string;
  declare city?: string;
  /** State, province or district; its label in the line is "district:". */
  declare state?: string;
  declare region?: string;
  declare postalCode?: string;
  declare instructions?: string;
  declare email?: string;

  protected readonly fields = FIELDS;

  /** Items divided by "|", else (when that gives fewer than two) by ",". */
  protected split(text: string): string[] {
    const byBar = text.split('|');
    return byBar.length < 2 ? text.split(',') : byBar;
  }

  /**
   * The items joined by ",", as the platform's pages write them, while no value holds ","; when one
   * does, joined by "|" (a lone item closed by "|"), which the reader splits first. In every value a
   * "%" is written as "%25" and a "|" as "%7C", so that the reader's unescaping gives it back whole.
   */
  protected join(items: Array<{ label: string; value: string }>): string {
    const written = items.map(({ label, value }) => ({ label, value: escapeValue(value, '|') }));
    if (!written.some(({ value }) => value.includes(','))) {
      return written.reduce((text, { label, value }) => this.addFieldStr(text, label, value), '');
    }
    const line = written.map(({ label, value }) => `${label}${value}`).join('|');
    return written.length === 1 ? `${line}|` : line;
  }
}

/** The page's one ship-to record, on `newAccount` as `BuyerShippingInfo`; an existing one is kept. */
export const BuyerShippingInfo: BuyerShippingInfoRecord = installOnNewAccount('BuyerShippingInfo', () => new BuyerShippingInfoRecord());
