// The site preferences of a web-shop visitor.

export interface PreferencesJSON {
  currentPage?: unknown;
  startPage?: unknown;
  countryCode?: unknown;
  ribbonOpen?: boolean;
}

/**
 * Carries the values without checking them. An object given as a value is shared with the caller's
 * record, not cloned.
 */
export class Preferences {
  private currentPage?: unknown;
  private startPage?: unknown;
  private countryCode?: unknown;
  private ribbonOpen?: boolean;

  /** Copies the four fields that the record holds; fields it lacks stay absent. */
  constructor(record?: Preferences | PreferencesJSON | null) {
    // Going through the JSON form drops the fields another instance holds as undefined, so they
    // are not copied as own fields.
    const source = record instanceof Preferences ? record.toJSON() : record;
    if (typeof source !== 'object' || source === null) return;
    // Only own fields count, so nothing is taken from a prototype. A field present with undefined
    // is copied here but left out again by `toJSON`.
    if (Object.hasOwn(source, 'currentPage')) this.currentPage = source.currentPage;
    if (Object.hasOwn(source, 'startPage')) this.startPage = source.startPage;
    if (Object.hasOwn(source, 'countryCode')) this.countryCode = source.countryCode;
    if (Object.hasOwn(source, 'ribbonOpen')) this.ribbonOpen = source.ribbonOpen;
  }

  setCurrentPage(currentPage: unknown): void {
    this.currentPage = currentPage;
  }

  getCurrentPage(): unknown {
    return this.currentPage;
  }

  setStartPage(startPage: unknown): void {
    this.startPage = startPage;
  }

  getStartPage(): unknown {
    return this.startPage;
  }

  setCountryCode(countryCode: unknown): void {
    this.countryCode = countryCode;
  }

  getCountryCode(): unknown {
    return this.countryCode;
  }

  setRibbonOpen(ribbonOpen: boolean): void {
    this.ribbonOpen = ribbonOpen;
  }

  getRibbonOpen(): boolean | undefined {
    return this.ribbonOpen;
  }

  /** The four fields; absent ones are left out. */
  toJSON(): PreferencesJSON {
    const json: PreferencesJSON = {};
    // Compared with undefined and not tested for truth, so false, 0, an empty text and null are
    // kept: a `ribbonOpen` of false gives {"ribbonOpen":false}.
    if (this.currentPage !== undefined) json.currentPage = this.currentPage;
    if (this.startPage !== undefined) json.startPage = this.startPage;
    if (this.countryCode !== undefined) json.countryCode = this.countryCode;
    if (this.ribbonOpen !== undefined) json.ribbonOpen = this.ribbonOpen;
    return json;
  }
}
