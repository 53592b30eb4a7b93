// A Varsh as the web-shop checkout receives it: the sent-offer record's fields that the shop carries,
// with the record's key and the page the customer landed on. Values are kept exactly as given (the
// types say what the sent-offer record holds, nothing is checked or converted), so the per-tab copy
// reads back into an equal offer.

/** The discount the distributor chose for the offer. */
export interface PersonalOfferDiscount {
  title?: string;
  code?: string;
  multiplier?: number | string;
  [field: string]: unknown;
}

/** One line of the offer. */
export interface PersonalOfferItem {
  SKU?: string;
  RequestedQuantity?: number | string;
  price?: number | string;
  name?: string;
  [field: string]: unknown;
}

/** The distributor as the offer presents them. */
export interface PersonalOfferSponsor {
  imgURL?: string;
  name?: string;
  title?: string;
  description?: string;
  [field: string]: unknown;
}

/** The progress record: `step` (0 to 6) and a time (milliseconds since 1970) per reached step. */
export interface PersonalOfferEvent {
  step?: number;
  [stamp: string]: number | undefined;
}

/** The stored form, in this key order; every key may be absent. */
export type PersonalOfferJSON = {
  congratulations?: string;
  countryCode?: string;
  date?: number;
  discount?: PersonalOfferDiscount;
  event?: PersonalOfferEvent;
  greeting?: string;
  isGroupOffer?: boolean;
  items?: PersonalOfferItem[];
  name?: string;
  owner?: string;
  sapId?: string;
  sponsor?: PersonalOfferSponsor;
  varshID?: string;
  landingPageURL?: string;
};

export class PersonalOffer {
  // One private record holds the fourteen values; the accessors below are the only way to them.
  #fields: PersonalOfferJSON;

  /** Copies the fourteen values of a stored form (or of another offer); the record is required. */
  constructor(record: PersonalOfferJSON | PersonalOffer) {
    if (typeof record !== 'object' || record === null) {
      throw new TypeError('PersonalOffer needs a record of the offer');
    }
    const source = record instanceof PersonalOffer ? record.toJSON() : record;
    this.#fields = {
      congratulations: source.congratulations,
      countryCode: source.countryCode,
      date: source.date,
      discount: source.discount,
      event: source.event,
      greeting: source.greeting,
      isGroupOffer: source.isGroupOffer,
      items: source.items,
      name: source.name,
      owner: source.owner,
      sapId: source.sapId,
      sponsor: source.sponsor,
      varshID: source.varshID,
      landingPageURL: source.landingPageURL,
    };
  }

  /** The stored form: the fourteen keys in their order (JSON text leaves out those without a value). */
  toJSON(): PersonalOfferJSON {
    return { ...this.#fields };
  }

  /** The order-confirmation text. */
  get congratulations(): string | undefined {
    return this.#fields.congratulations;
  }
  set congratulations(value: string | undefined) {
    this.#fields.congratulations = value;
  }

  /** The customer's market. */
  get countryCode(): string | undefined {
    return this.#fields.countryCode;
  }
  set countryCode(value: string | undefined) {
    this.#fields.countryCode = value;
  }

  /** When the offer was sent, milliseconds since 1970. */
  get date(): number | undefined {
    return this.#fields.date;
  }
  set date(value: number | undefined) {
    this.#fields.date = value;
  }

  /** The chosen discount. */
  get discount(): PersonalOfferDiscount | undefined {
    return this.#fields.discount;
  }
  set discount(value: PersonalOfferDiscount | undefined) {
    this.#fields.discount = value;
  }

  /** The progress record: `step` and a time per reached step. */
  get event(): PersonalOfferEvent | undefined {
    return this.#fields.event;
  }
  set event(value: PersonalOfferEvent | undefined) {
    this.#fields.event = value;
  }

  /** The greeting text. */
  get greeting(): string | undefined {
    return this.#fields.greeting;
  }
  set greeting(value: string | undefined) {
    this.#fields.greeting = value;
  }

  /** The offer is meant for several customers. */
  get isGroupOffer(): boolean | undefined {
    return this.#fields.isGroupOffer;
  }
  set isGroupOffer(value: boolean | undefined) {
    this.#fields.isGroupOffer = value;
  }

  /** The offer's lines. */
  get items(): PersonalOfferItem[] | undefined {
    return this.#fields.items;
  }
  set items(value: PersonalOfferItem[] | undefined) {
    this.#fields.items = value;
  }

  /** The offer's name. */
  get name(): string | undefined {
    return this.#fields.name;
  }
  set name(value: string | undefined) {
    this.#fields.name = value;
  }

  /** The distributor's display name. */
  get owner(): string | undefined {
    return this.#fields.owner;
  }
  set owner(value: string | undefined) {
    this.#fields.owner = value;
  }

  /** The distributor's id; the progress and conversion writes address the records by it. */
  get sapId(): string | undefined {
    return this.#fields.sapId;
  }
  set sapId(value: string | undefined) {
    this.#fields.sapId = value;
  }

  /** The sponsor block. */
  get sponsor(): PersonalOfferSponsor | undefined {
    return this.#fields.sponsor;
  }
  set sponsor(value: PersonalOfferSponsor | undefined) {
    this.#fields.sponsor = value;
  }

  /** The key of the sent-offer record under the distributor's node. */
  get varshID(): string | undefined {
    return this.#fields.varshID;
  }
  set varshID(value: string | undefined) {
    this.#fields.varshID = value;
  }

  /** The web-shop page on which the customer landed through the link. */
  get landingPageURL(): string | undefined {
    return this.#fields.landingPageURL;
  }
  set landingPageURL(value: string | undefined) {
    this.#fields.landingPageURL = value;
  }
}
