// Search terms that are searched as another term: spellings the catalogue does not use.

/** Term as typed, exactly, to the term searched instead. */
const SYNONYMS: Readonly<Record<string, string>> = Object.freeze({
  color: 'colour',
  'lip color': 'lip colour',
  flavored: 'flavoured',
  unflavored: 'unflavoured',
});

export class SynonymServiceImpl {
  private readonly table: Readonly<Record<string, string>>;

  constructor(table: Readonly<Record<string, string>> = SYNONYMS) {
    this.table = table;
  }

  /** The synonym of a term that stands in the table exactly as given (case and blanks count), else the term. */
  getSynonym(searchTerm: string): string {
    return Object.hasOwn(this.table, searchTerm) ? this.table[searchTerm] : searchTerm;
  }
}

export const synonymService = new SynonymServiceImpl();
