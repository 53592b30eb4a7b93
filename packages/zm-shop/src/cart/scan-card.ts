// One scan card held by the cart.

export interface ScanCardJSON {
  cardNumber?: string | number;
  cardName?: string;
}

export class ScanCard {
  cardNumber?: string | number = '';
  cardName?: string = '';

  /** Without a record both fields are empty; a record is copied field by field (a missing one stays unset). */
  constructor(record?: ScanCardJSON | null) {
    if (record === undefined || record === null) return;
    this.cardNumber = record.cardNumber;
    this.cardName = record.cardName;
  }

  toJSON(): ScanCardJSON {
    return { cardNumber: this.cardNumber, cardName: this.cardName };
  }
}
