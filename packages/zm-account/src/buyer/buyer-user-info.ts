// The buyer's name, `BuyerUserInfo`: one shared record per page, carried in the buyer cookie as one
// line of label and value items joined by ",".
import { installOnNewAccount } from '../namespace.ts';
import { BuyerTextRecord, escapeValue, type TextField } from './buyer-text-record.ts';

export type BuyerNameField = 'firstName' | 'lastName' | 'companyName';

const FIELDS: ReadonlyArray<TextField<BuyerNameField>> = (['firstName', 'lastName', 'companyName'] as const).map((field) => ({
  field,
  label: `${field}:`,
}));

export class BuyerUserInfoRecord extends BuyerTextRecord<BuyerNameField> {
  declare firstName?: string;
  declare lastName?: string;
  declare companyName?: string;

  protected readonly fields = FIELDS;

  protected split(text: string): string[] {
    return text.split(',');
  }

  /** The items joined by ","; a "," inside a value is written as "%2C" (and "%" in such a value as "%25"). */
  protected join(items: Array<{ label: string; value: string }>): string {
    return items.reduce(
      (text, { label, value }) => this.addFieldStr(text, label, value.includes(',') ? escapeValue(value, ',') : value),
      '',
    );
  }
}

/** The page's one buyer-name record, on `newAccount` as `BuyerUserInfo`; an existing one is kept. */
export const BuyerUserInfo: BuyerUserInfoRecord = installOnNewAccount('BuyerUserInfo', () => new BuyerUserInfoRecord());
