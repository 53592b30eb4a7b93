/*
 * Runs checkTable in two ways: over the real translation tables, and over altered copies of the
 * English table. The first half loads the table files once, then holds them against the language
 * map and the table rules in both directions, so a file, a key or a rule without its counterpart
 * fails. The second half starts from a copy that conforms, breaks one thing and looks for the
 * matching problem text. An empty problem list means that a table conforms.
 */
import { describe, expect, it } from 'vitest';
import { checkTable, GREETINGS_NAME_DISCOUNT, GREETINGS_WITHOUT_DISCOUNT, type TableRules, type TermsMarkup } from './table-conformance.ts';
import { tableRules } from './table-rules.ts';
import { englishTable, isShipped, loadTableFile, shippedTableFiles } from './table-files.ts';
import { translationMap } from './translation-map.ts';
import type { TranslationTable } from './translation-table.ts';

/**
 * Loaded with top-level await before the tests are declared, because checkTable looks up its
 * comparison tables synchronously. The map must hold en.json: without it checkTable stops at once
 * and reports only that the English table is unavailable.
 */
const shipped = new Map<string, TranslationTable>();
for (const file of shippedTableFiles()) {
  const table = await loadTableFile(file);
  // A file that yields no table stays out of the map, so its conformance test passes undefined to
  // checkTable and fails with "is not a JSON object".
  if (table) shipped.set(file, table);
}
/**
 * The set collapses repeats, so a file that two language keys share is checked once.
 */
const mapFiles = [...new Set(Object.values(translationMap))].sort();

describe('the shipped translation tables', () => {
  it('hold a table for every table file that a language key names', () => {
    // Comparing the filtered list with an empty one makes a failure print the names of the absent
    // files.
    expect(mapFiles.filter((file) => !isShipped(file))).toEqual([]);
  });

  // Files that are not shipped are left out here, since the test above already reports them.
  it.each(mapFiles.filter((file) => isShipped(file)))('%s conforms to its rules', (file) => {
    const rules = tableRules[file];
    // This must come before checkTable, which reads fields of the rules and would throw on
    // undefined; it also makes the cast below sound.
    expect(rules, `${file} has no entry in the table rules`).toBeDefined();
    expect(checkTable(file, shipped.get(file), rules as TableRules, (name) => shipped.get(name))).toEqual([]);
  });

  it('ships only tables that a language key reaches, and has rules only for those', () => {
    // The reverse of the first test: a table or a rule entry left behind after its language key is
    // gone fails here.
    expect(shippedTableFiles().filter((file) => !mapFiles.includes(file))).toEqual([]);
    expect(Object.keys(tableRules).filter((file) => !mapFiles.includes(file))).toEqual([]);
  });
});

describe('checkTable', () => {
  type Mutable = Record<string, string | Record<string, string>>;
  // A deep clone is needed because englishTable is also the reference in run: a change to a shared
  // group would alter both sides of the comparison and hide the problem.
  const copy = (table: TranslationTable): Mutable => structuredClone(table) as Mutable;
  const base = (): Mutable => {
    const table = copy(englishTable);
    // Dropping one key lets the default rules exercise an absent key as well; the result conforms
    // to them.
    delete table.ruv_upgradeHeader;
    return table;
  };
  // 218 is the number of texts left once ruv_upgradeHeader is removed, group members counted
  // singly. It has to follow when the English table gains or loses a text.
  const rules: TableRules = { texts: 218, absent: ['ruv_upgradeHeader'], placeholders: GREETINGS_NAME_DISCOUNT, terms: 'english' };
  // A name found neither here nor in others gives undefined, which is how the tests reach the "not
  // available" reports.
  const run = (table: unknown, own: TableRules = rules, others: Record<string, TranslationTable> = {}) =>
    checkTable('xx.json', table, own, (file) => (file === 'en.json' ? englishTable : others[file]));

  it('accepts a table that follows its rules', () => {
    expect(run(base())).toEqual([]);
  });

  // Returns the group itself, not a copy, so that a row's change lands in the table under test.
  const group = (table: Mutable, key: string) => table[key] as Record<string, string>;
  // Each row gives a case name, a change to the table and a fragment of the expected problem. One
  // change may break several rules: deleting ruv_save also lowers the count to 217. A number or a
  // nested group is a fault of shape, after which the later checks don't run.
  it.each<[string, (table: Mutable) => void, string]>([
    ['a key English lacks', (t) => (t.ruv_extra = 'x'), '"ruv_extra" is not a key of the English table'],
    ['a key without the prefix', (t) => (t.title = 'x'), 'key "title" does not begin with "ruv_"'],
    ['a missing key', (t) => delete t.ruv_save, '"ruv_save" of the English table is missing'],
    ['a group without one member', (t) => delete group(t, 'ruv_videoPopup').ruv_okText, 'group "ruv_videoPopup" lacks its member "ruv_okText"'],
    ['a group with a foreign member', (t) => (group(t, 'ruv_addCustomer').ruv_okText = 'OK'), '"ruv_addCustomer.ruv_okText" is not a member'],
    ['a text where English has a group', (t) => (t.ruv_countries = 'x'), '"ruv_countries" is a text here but a group in English'],
    ['a number', (t) => ((t as Record<string, unknown>).ruv_save = 5), '"ruv_save" is neither a text nor a group'],
    ['a nested group', (t) => ((group(t, 'ruv_addCustomer') as Record<string, unknown>).ruv_title = { ruv_x: 'y' }), 'is not a text (groups hold texts only)'],
    ['a present absent key', (t) => (t.ruv_upgradeHeader = 'x'), '"ruv_upgradeHeader" is present but must be absent'],
    ['a placeholder outside the templates', (t) => (t.ruv_share = 'Share _%ProductName%_'), '"ruv_share" holds a placeholder'],
    ['a misspelt placeholder', (t) => (t.ruv_varshCongratsOneItem = 'Your _%productName%_ is ordered.'), 'holds "_%productName%_"'],
    ['a placeholder twice', (t) => (t.ruv_varshCongratsOneItem = '_%ProductName%_ and _%ProductName%_'), 'holds _%ProductName%_ 2 times, expected 1'],
    ['a placeholder missing', (t) => (t.ruv_varshGreetingOneItem = 'Hello _%ProductName%_'), 'holds _%Discount%_ 0 times, expected 1'],
    ['markup in a plain text', (t) => (t.ruv_save = '<b>Save</b>'), '"ruv_save" holds markup'],
    ['an entity in a plain text', (t) => (t.ruv_save = 'Save&nbsp;now'), '"ruv_save" holds a character entity'],
    ['a foreign element in the terms', (t) => (t.ruv_termsAndConditions = 'Terms<script>x</script>'), 'holds the element <script>'],
    ['other terms than English', (t) => (t.ruv_termsAndConditions = 'Terms'), 'must be the English table\'s terms text'],
    ['an empty text', (t) => (group(t, 'ruv_countries').ruv_US = ' '), '"ruv_countries.ruv_US" is empty'],
  ])('reports %s', (_case, mutate, problem) => {
    const table = base();
    mutate(table);
    // Joined into one string because toContain on an array would demand a whole element, file name
    // included.
    expect(run(table).join('\n')).toContain(problem);
  });

  it('checks the count of texts and the absent keys against the rules', () => {
    // Matched against the array itself, so the complete sentence with its "xx.json: " prefix must
    // agree.
    expect(run(base(), { ...rules, texts: 217 })).toContain('xx.json: holds 218 texts, expected 217');
    expect(run(base(), { ...rules, absent: ['ruv_upgradeHeader', 'ruv_nothing'] }).join()).toContain(
      '"ruv_nothing" is listed as absent but English has no such key',
    );
  });

  it('checks empty texts, word-for-word texts and texts shared with another table', () => {
    const table = base();
    table.ruv_termsAndConditions = '';
    table.ruv_left = '';
    // The count rule still expects 218, so an emptied text goes on counting as a text.
    expect(run(table, { ...rules, terms: 'empty', empty: ['ruv_left'] })).toEqual([]);
    expect(run(base(), { ...rules, terms: 'empty' }).join()).toContain('"ruv_termsAndConditions" must be empty');
    expect(run(base(), { ...rules, fixedTexts: { ruv_save: 'Sichern' } }).join()).toContain('"ruv_save" should be "Sichern", is "Save"');
    expect(run(base(), { ...rules, containing: { ruv_upgradeVarsh: 'Vondra' } })).toEqual([]);
    expect(run(base(), { ...rules, containing: { ruv_upgradeVarsh: 'Zelmar' } }).join()).toContain('"ruv_upgradeVarsh" should hold "Zelmar"');
    // A path the table lacks is reported too, so a mistyped path in a rule can't pass unnoticed.
    expect(run(base(), { ...rules, containing: { ruv_nothing: 'Vondra' } }).join()).toContain('"ruv_nothing" should hold "Vondra", is undefined');
    const other = { ...base(), ruv_save: 'Speichern' };
    expect(run(base(), { ...rules, sameTexts: [{ file: 'yy.json', keys: ['ruv_save'] }] }, { 'yy.json': other }).join()).toContain(
      '"ruv_save" should hold the text it has in yy.json',
    );
  });

  it('checks copies and the texts in which a variant differs from its base', () => {
    const variant = { ...base(), ruv_save: 'Keep', ruv_cancel: 'Drop' };
    const others = { 'yy.json': base() };
    // The differing paths come back sorted, hence ruv_cancel before ruv_save although the variant
    // sets them the other way round.
    expect(run(variant, { ...rules, copyOf: 'yy.json' }, others).join()).toContain('should be a copy of yy.json but differs at "ruv_cancel", "ruv_save"');
    expect(run(variant, { ...rules, differsFrom: { file: 'yy.json', keys: ['ruv_save', 'ruv_cancel'] } }, others)).toEqual([]);
    // Fails in both directions: ruv_cancel differs without being listed, and ruv_delete is listed
    // but has the same text in both tables.
    const problems = run(variant, { ...rules, differsFrom: { file: 'yy.json', keys: ['ruv_save', 'ruv_delete'] } }, others).join('\n');
    expect(problems).toContain('differs from yy.json at "ruv_cancel", where it should not');
    expect(problems).toContain('should differ from yy.json at "ruv_delete"');
    expect(run(base(), { ...rules, copyOf: 'zz.json' }).join()).toContain('should be a copy of zz.json, which is not available');
  });

  it('compares the words alone where a shared text may be spaced differently', () => {
    const other = { ...base(), ruv_videoTooLong: 'Too long.  Record again.' };
    const same = (keys: string[]) => ({ ...rules, sameTexts: [{ file: 'yy.json', keys, anySpacing: true }] });
    // Trimming and splitting at \s+, which also matches the no-break space, turns both versions
    // into "Too long. Record again."
    const spaced = { ...base(), ruv_videoTooLong: ' Too long.\u00a0Record   again. ' };
    expect(run(spaced, same(['ruv_videoTooLong']), { 'yy.json': other })).toEqual([]);
    const reworded = { ...base(), ruv_videoTooLong: 'Too long. Record it again.' };
    expect(run(reworded, same(['ruv_videoTooLong']), { 'yy.json': other }).join()).toContain(
      '"ruv_videoTooLong" should hold the words it has in yy.json',
    );
    // Without the option the spacing counts.
    expect(run(spaced, { ...rules, sameTexts: [{ file: 'yy.json', keys: ['ruv_videoTooLong'] }] }, { 'yy.json': other }).join()).toContain(
      '"ruv_videoTooLong" should hold the text it has in yy.json',
    );
  });

  it('keeps colons and quotation marks out of the labels that a screen completes', () => {
    const own = { ...rules, bareLabels: ['ruv_total', 'ruv_noResults', 'ruv_newOfferCustomer', 'ruv_messageTo'] };
    expect(run(base(), own)).toEqual([]);
    // The first three labels try an ASCII colon, a curly quotation mark and a full-width colon;
    // the fourth holds only an apostrophe and must pass.
    const table = base();
    table.ruv_total = 'Total:';
    table.ruv_noResults = 'No results for “';
    table.ruv_newOfferCustomer = '訂購者：';
    table.ruv_messageTo = "Customer's message to";
    const problems = run(table, own).join('\n');
    expect(problems).toContain('"ruv_total" holds a colon or quotation mark');
    expect(problems).toContain('"ruv_noResults" holds a colon or quotation mark');
    expect(problems).toContain('"ruv_newOfferCustomer" holds a colon or quotation mark');
    expect(problems).not.toContain('"ruv_messageTo"');
  });

  it('holds the greeting placeholders to the rule set chosen for the table', () => {
    // The English greeting names the discount once, so splitting at the placeholder gives two
    // parts, a count of 1 where this rule set wants 0.
    expect(run(base(), { ...rules, placeholders: GREETINGS_WITHOUT_DISCOUNT }).join('\n')).toContain(
      '"ruv_varshGreetingOneItem" holds _%Discount%_ 1 times, expected 0',
    );
  });

  describe('terms of use of a table\'s own', () => {
    const form: TermsMarkup = {
      blocks: [{ element: 'h3' }, { element: 'p', breaks: 2 }, { element: 'h4' }, { element: 'p', breaks: 1 }],
      characters: [40, 120],
    };
    // 74 characters long, within the 40 to 120 allowed. It mixes <br/> and <br> because both count
    // as a break, also the one that ends the first paragraph.
    const sound = '<h3>Title</h3><p>One.<br/>Two.<br/></p><h4>More</h4><p>Three.<br>Four.</p>';
    const withTerms = (terms: string) => ({ ...base(), ruv_termsAndConditions: terms });

    it('accepts terms built in the given form', () => {
      expect(run(withTerms(sound), { ...rules, terms: form })).toEqual([]);
    });

    // Most rows edit the sound terms in one place. A break inside a heading isn't counted, so the
    // outline still matches and only the specific message tells of it. The link is caught by the
    // list of allowed elements in checkMarkup; it upsets the block structure too, which is why a
    // fragment is looked for and not the whole list.
    it.each<[string, string, string]>([
      ['a missing heading', '<p>One.<br/>Two.<br/></p><h4>More</h4><p>Three.<br>Four.</p>', 'is built as p with 2 line breaks, h4, p with 1 line breaks, expected h3, p with 2 line breaks, h4, p with 1 line breaks'],
      ['a line break too many', sound.replace('Four.', 'Four.<br/>'), 'is built as h3, p with 2 line breaks, h4, p with 2 line breaks'],
      ['a line break in a heading', sound.replace('Title', 'Ti<br/>tle'), 'holds a line break inside <h3>'],
      ['text outside the blocks', `${sound} Thanks.`, 'holds text outside its headings and paragraphs'],
      ['a nested element', sound.replace('<p>One.', '<p><p>One.'), 'holds <p> inside <p>'],
      ['an unclosed paragraph', sound.replace(/<\/p>$/, ''), 'leaves <p> open'],
      ['an entity', sound.replace('One.', 'One&amp;'), 'holds a character entity'],
      ['the English stub', 'Terms And Conditions<br/>Terms...', 'holds 33 characters, expected 40 to 120'],
      ['a link', sound.replace('Two.', '<a href="x">Two.</a>'), 'holds the element <a>, which it may not use'],
    ])('reports %s', (_case, terms, problem) => {
      expect(run(withTerms(terms), { ...rules, terms: form }).join('\n')).toContain(problem);
    });
  });

  it('rejects what is not a table at all', () => {
    // An array and null both have typeof "object", so each needs its own test in checkShape. The
    // exact list shows that checking ends there, without a report for each missing key.
    expect(run([])).toEqual(['xx.json: is not a JSON object']);
    expect(run(null)).toEqual(['xx.json: is not a JSON object']);
  });
});
