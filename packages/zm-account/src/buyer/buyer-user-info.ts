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

  /** The items joined by ","; in every value a "%" is written as "%25" and a "," as "%2C". */
  protected join(items: Array<{ label: string; value: string }>): string {
    return items.reduce((text, { label, value }) => this.addFieldStr(text, label, escapeValue(value, ',')), '');
  }
}

/** The page's one buyer-name record, on `newAccount` as `BuyerUserInfo`; an existing one is kept. */
export const BuyerUserInfo: BuyerUserInfoRecord = installOnNewAccount('BuyerUserInfo', () => new BuyerUserInfoRecord());
