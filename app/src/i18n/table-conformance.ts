import {
  DISCOUNT_PLACEHOLDER,
  MESSAGE_TEMPLATE_KEYS,
  PRODUCT_NAME_PLACEHOLDER,
  type MessageTemplateKey,
  type Placeholder,
} from './message-templates.ts';
import { textAt, textEntries, type TranslationTable } from './translation-table.ts';

/** Which placeholders each template holds; each listed placeholder stands exactly once. */
export type TemplatePlaceholders = Readonly<Record<MessageTemplateKey, readonly Placeholder[]>>;

/** Greetings that name the discount (the English table's templates). */
export const GREETINGS_NAME_DISCOUNT: TemplatePlaceholders = {
  ruv_varshGreetingOneItem: [PRODUCT_NAME_PLACEHOLDER, DISCOUNT_PLACEHOLDER],
  ruv_varshGreetingMultipleItems: [DISCOUNT_PLACEHOLDER],
  ruv_varshCongratsOneItem: [PRODUCT_NAME_PLACEHOLDER],
  ruv_varshCongratsMultipleItems: [],
};

/** Greetings that name no discount: only the one-item templates carry the product name. */
export const GREETINGS_WITHOUT_DISCOUNT: TemplatePlaceholders = {
  ruv_varshGreetingOneItem: [PRODUCT_NAME_PLACEHOLDER],
  ruv_varshGreetingMultipleItems: [],
  ruv_varshCongratsOneItem: [PRODUCT_NAME_PLACEHOLDER],
  ruv_varshCongratsMultipleItems: [],
};

/** Texts that screens insert as HTML, with the elements each may use. Every other text is plain. */
export const MARKUP_TEXTS: Readonly<Record<string, readonly string[]>> = {
  ruv_termsAndConditions: ['p', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
  ruv_upgradeVarsh: ['p', 'br', 'b', 'strong', 'em', 'i'],
  ruv_upgradeHeader: ['p', 'br', 'b', 'strong', 'em', 'i'],
};

/**
 * Terms of use written for the table's own language, as HTML: the top-level elements in their order,
 * each paragraph with the number of line breaks it holds; headings hold plain text only.
 */
export interface TermsMarkup {
  readonly blocks: ReadonlyArray<{ readonly element: string; readonly breaks?: number }>;
  /** Bounds of the text's length in characters, markup included. */
  readonly characters: readonly [min: number, max: number];
}

/** What a table file must be, beyond the rules every table follows. */
export interface TableRules {
  /** The number of texts (group members counted one by one). */
  texts: number;
  /** Key paths of the English table that this table lacks ("ruv_upgradeHeader"). */
  absent: readonly string[];
  /** The placeholders of each message template. */
  placeholders: TemplatePlaceholders;
  /** The terms text: the English table's markup, empty, or terms of its own in the given form. */
  terms: 'english' | 'empty' | TermsMarkup;
  /** Further key paths whose text is stated to be empty; every other text must have words. */
  empty?: readonly string[];
  /** The file is a copy of another table file: the same keys and texts. */
  copyOf?: string;
  /** Against another table file, exactly these key paths (of those both hold) have other texts. */
  differsFrom?: { readonly file: string; readonly keys: readonly string[] };
  /**
   * Key paths that hold the same text as in another table file ("en.json" for English text); with
   * `anySpacing`, the same words in the same order, however the blanks between them are spaced.
   */
  sameTexts?: ReadonlyArray<{ readonly file: string; readonly keys: readonly string[]; readonly anySpacing?: boolean }>;
  /** Key paths with a text given word for word. */
  fixedTexts?: Readonly<Record<string, string>>;
  /** Key paths whose text holds a given word or name somewhere within it (the app's name in a sentence). */
  containing?: Readonly<Record<string, string>>;
  /** Labels that a screen completes with its own colon, quotes or name: they hold neither a colon nor a quotation mark. */
  bareLabels?: readonly string[];
}

/** The tables a check may compare against, by file relative to config/language ("en.json"). */
export type TableLookup = (file: string) => TranslationTable | undefined;

const ENGLISH_FILE = 'en.json';
const KEY_PREFIX = 'ruv_';
// Anything that looks like a placeholder, also a misspelt one ("%ProductName%", "_%productName%_").
const PLACEHOLDER_LIKE = /_?%[A-Za-z]+%_?/g;
const TAG = /<\/?([A-Za-z][A-Za-z0-9]*)\b[^>]*>/g;
const ANY_TAG = /<\/?[A-Za-z][A-Za-z0-9]*\b[^>]*>/;
const ENTITY = /&(?:#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i;
// Colons and double quotation marks of the scripts the tables are written in, full-width forms included
// (an apostrophe is part of a word, not a quotation mark).
const COLON_OR_QUOTE = /[:：﹕"＂“”„‟«»「」『』]/u;

/**
 * Checks one table file against the English table and its rules; returns the problems found, each
 * as a sentence naming the file and the key path, or an empty list for a conforming table.
 */
export function checkTable(file: string, table: unknown, rules: TableRules, tables: TableLookup): string[] {
  const problems: string[] = [];
  const report = (text: string) => problems.push(`${file}: ${text}`);
  const english = tables(ENGLISH_FILE);
  if (!english) return [`${file}: the English table is not available to compare with`];
  if (!checkShape(table, report)) return problems;
  const shaped = table as TranslationTable;

  checkKeyTree(shaped, english, rules, report, file === ENGLISH_FILE);
  checkTextCount(shaped, rules, report);
  checkPlaceholders(shaped, rules, report);
  checkMarkup(shaped, report);
  checkEmptyTexts(shaped, english, rules, report);
  checkRelations(shaped, rules, tables, report);
  checkBareLabels(shaped, rules, report);
  return problems;
}

function checkShape(table: unknown, report: (text: string) => void): boolean {
  if (table === null || typeof table !== 'object' || Array.isArray(table)) {
    report('is not a JSON object');
    return false;
  }
  let sound = true;
  for (const [key, value] of Object.entries(table)) {
    if (!key.startsWith(KEY_PREFIX)) report(`key "${key}" does not begin with "${KEY_PREFIX}"`);
    if (typeof value === 'string') continue;
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      report(`"${key}" is neither a text nor a group`);
      sound = false;
      continue;
    }
    for (const [member, text] of Object.entries(value as Record<string, unknown>)) {
      if (!member.startsWith(KEY_PREFIX)) report(`key "${key}.${member}" does not begin with "${KEY_PREFIX}"`);
      if (typeof text !== 'string') {
        report(`"${key}.${member}" is not a text (groups hold texts only)`);
        sound = false;
      }
    }
  }
  return sound;
}

function checkKeyTree(
  table: TranslationTable,
  english: TranslationTable,
  rules: TableRules,
  report: (text: string) => void,
  isEnglish: boolean,
): void {
  const absent = new Set(rules.absent);
  for (const path of absent) {
    if (!isEnglish && !hasPath(english, path)) report(`"${path}" is listed as absent but English has no such key`);
  }
  for (const [key, value] of Object.entries(table)) {
    const reference = Object.hasOwn(english, key) ? english[key] : undefined;
    if (reference === undefined) {
      if (!isEnglish) report(`"${key}" is not a key of the English table`);
      continue;
    }
    if (typeof reference !== typeof value) {
      report(`"${key}" is a ${typeof value === 'string' ? 'text' : 'group'} here but a ${typeof reference === 'string' ? 'text' : 'group'} in English`);
      continue;
    }
    if (typeof value === 'string' || typeof reference === 'string') continue;
    for (const member of Object.keys(value)) {
      if (!Object.hasOwn(reference, member)) report(`"${key}.${member}" is not a member of the English group`);
    }
    for (const member of Object.keys(reference)) {
      const path = `${key}.${member}`;
      if (!Object.hasOwn(value, member) && !absent.has(path)) report(`group "${key}" lacks its member "${member}"`);
    }
  }
  for (const key of Object.keys(english)) {
    if (!Object.hasOwn(table, key) && !absent.has(key)) report(`"${key}" of the English table is missing`);
  }
  for (const path of absent) {
    if (hasPath(table, path)) report(`"${path}" is present but must be absent`);
  }
}

function hasPath(table: TranslationTable, path: string): boolean {
  if (Object.hasOwn(table, path)) return true;
  return textAt(table, path) !== undefined;
}

function checkTextCount(table: TranslationTable, rules: TableRules, report: (text: string) => void): void {
  const count = textEntries(table).length;
  if (count !== rules.texts) report(`holds ${count} texts, expected ${rules.texts}`);
}

function checkPlaceholders(table: TranslationTable, rules: TableRules, report: (text: string) => void): void {
  const templates = new Set<string>(MESSAGE_TEMPLATE_KEYS);
  for (const [path, text] of textEntries(table)) {
    const found = text.match(PLACEHOLDER_LIKE) ?? [];
    for (const token of found) {
      if (token !== PRODUCT_NAME_PLACEHOLDER && token !== DISCOUNT_PLACEHOLDER) {
        report(`"${path}" holds "${token}", which is not one of the placeholders ${PRODUCT_NAME_PLACEHOLDER} and ${DISCOUNT_PLACEHOLDER}`);
      }
    }
    if (!templates.has(path)) {
      if (found.length > 0) report(`"${path}" holds a placeholder, but only the four message templates may`);
      continue;
    }
    const wanted = rules.placeholders[path as MessageTemplateKey];
    for (const placeholder of [PRODUCT_NAME_PLACEHOLDER, DISCOUNT_PLACEHOLDER] as const) {
      const times = text.split(placeholder).length - 1;
      const expected = wanted.includes(placeholder) ? 1 : 0;
      if (times !== expected) report(`"${path}" holds ${placeholder} ${times} times, expected ${expected}`);
    }
  }
}

function checkMarkup(table: TranslationTable, report: (text: string) => void): void {
  for (const [path, text] of textEntries(table)) {
    const allowed = Object.hasOwn(MARKUP_TEXTS, path) ? MARKUP_TEXTS[path] : undefined;
    if (!allowed) {
      if (ANY_TAG.test(text)) report(`"${path}" holds markup, but it is shown as plain text`);
      if (ENTITY.test(text)) report(`"${path}" holds a character entity, but it is shown as plain text`);
      continue;
    }
    for (const match of text.matchAll(TAG)) {
      const element = (match[1] ?? '').toLowerCase();
      if (!allowed.includes(element)) report(`"${path}" holds the element <${element}>, which it may not use`);
    }
  }
}

function checkEmptyTexts(table: TranslationTable, english: TranslationTable, rules: TableRules, report: (text: string) => void): void {
  const mayBeEmpty = new Set(rules.empty ?? []);
  const terms = textAt(table, 'ruv_termsAndConditions');
  if (terms !== undefined) {
    if (rules.terms === 'empty' && terms !== '') report('"ruv_termsAndConditions" must be empty');
    if (rules.terms === 'english' && terms !== textAt(english, 'ruv_termsAndConditions')) {
      report('"ruv_termsAndConditions" must be the English table\'s terms text');
    }
    if (typeof rules.terms === 'object') checkTermsMarkup(terms, rules.terms, report);
  }
  for (const path of mayBeEmpty) {
    const text = textAt(table, path);
    if (text !== undefined && text !== '') report(`"${path}" must be empty`);
  }
  for (const [path, text] of textEntries(table)) {
    if (path === 'ruv_termsAndConditions' || mayBeEmpty.has(path)) continue;
    if (text.trim() === '') report(`"${path}" is empty`);
  }
}

// An opening, closing or self-closing tag: [whole, "/" of a closing tag, element, "/" of a self-closing tag].
const TAG_PARTS = /<(\/?)([A-Za-z][A-Za-z0-9]*)\b[^>]*?(\/?)>/g;

function checkTermsMarkup(terms: string, form: TermsMarkup, report: (text: string) => void): void {
  const problem = (text: string) => report(`"ruv_termsAndConditions" ${text}`);
  const [min, max] = form.characters;
  if (terms.length < min || terms.length > max) problem(`holds ${terms.length} characters, expected ${min} to ${max}`);
  if (ENTITY.test(terms)) problem('holds a character entity');

  const found: Array<{ element: string; breaks: number }> = [];
  let open: { element: string; breaks: number } | undefined;
  let last = 0;
  const textOutside = (text: string) => {
    if (open === undefined && text.trim() !== '') problem('holds text outside its headings and paragraphs');
  };
  for (const match of terms.matchAll(TAG_PARTS)) {
    textOutside(terms.slice(last, match.index));
    last = match.index + match[0].length;
    const closing = match[1] === '/';
    const element = (match[2] ?? '').toLowerCase();
    if (element === 'br') {
      if (open === undefined) problem('holds a line break outside its paragraphs');
      else if (open.element !== 'p') problem(`holds a line break inside <${open.element}>`);
      else open.breaks += 1;
    } else if (closing) {
      if (open?.element === element) found.push(open);
      else problem(`closes <${element}> where it is not open`);
      open = undefined;
    } else if (match[3] === '/') {
      problem(`holds an empty <${element}/>`);
    } else {
      if (open !== undefined) problem(`holds <${element}> inside <${open.element}>`);
      open = { element, breaks: 0 };
    }
  }
  textOutside(terms.slice(last));
  if (open !== undefined) problem(`leaves <${open.element}> open`);

  const outline = (blocks: ReadonlyArray<{ element: string; breaks?: number }>) =>
    blocks.map(({ element, breaks }) => (element === 'p' ? `p with ${breaks ?? 0} line breaks` : element)).join(', ');
  const expected = outline(form.blocks);
  const actual = outline(found);
  if (actual !== expected) problem(`is built as ${actual || 'nothing'}, expected ${expected}`);
}

function checkRelations(
  table: TranslationTable,
  rules: TableRules,
  tables: TableLookup,
  report: (text: string) => void,
): void {
  if (rules.copyOf !== undefined) {
    const original = tables(rules.copyOf);
    if (!original) report(`should be a copy of ${rules.copyOf}, which is not available`);
    else {
      const differing = differingPaths(table, original, true);
      if (differing.length > 0) report(`should be a copy of ${rules.copyOf} but differs at ${quoteAll(differing)}`);
    }
  }
  if (rules.differsFrom !== undefined) {
    const { file: baseFile, keys } = rules.differsFrom;
    const base = tables(baseFile);
    if (!base) report(`is compared with ${baseFile}, which is not available`);
    else {
      const differing = new Set(differingPaths(table, base, false));
      const expected = new Set(keys);
      const unexpected = [...differing].filter((path) => !expected.has(path));
      const same = [...expected].filter((path) => !differing.has(path));
      if (unexpected.length > 0) report(`differs from ${baseFile} at ${quoteAll(unexpected)}, where it should not`);
      if (same.length > 0) report(`should differ from ${baseFile} at ${quoteAll(same)}`);
    }
  }
  for (const { file, keys, anySpacing = false } of rules.sameTexts ?? []) {
    const other = tables(file);
    if (!other) report(`shares texts with ${file}, which is not available`);
    else {
      const form = (text: string | undefined) => (anySpacing ? text?.trim().split(/\s+/).join(' ') : text);
      for (const path of keys) {
        if (form(textAt(table, path)) !== form(textAt(other, path))) {
          report(`"${path}" should hold the ${anySpacing ? 'words' : 'text'} it has in ${file}`);
        }
      }
    }
  }
  for (const [path, text] of Object.entries(rules.fixedTexts ?? {})) {
    const actual = textAt(table, path);
    if (actual !== text) report(`"${path}" should be ${JSON.stringify(text)}, is ${JSON.stringify(actual)}`);
  }
  for (const [path, words] of Object.entries(rules.containing ?? {})) {
    const actual = textAt(table, path);
    if (!actual?.includes(words)) report(`"${path}" should hold ${JSON.stringify(words)}, is ${JSON.stringify(actual)}`);
  }
}

function checkBareLabels(table: TranslationTable, rules: TableRules, report: (text: string) => void): void {
  for (const path of rules.bareLabels ?? []) {
    const text = textAt(table, path);
    if (text !== undefined && COLON_OR_QUOTE.test(text)) {
      report(`"${path}" holds a colon or quotation mark, but the screen adds its own after it`);
    }
  }
}

/** Key paths whose texts differ; with `allPaths`, also paths that only one of the tables holds. */
function differingPaths(a: TranslationTable, b: TranslationTable, allPaths: boolean): string[] {
  const left = new Map(textEntries(a));
  const right = new Map(textEntries(b));
  const paths = new Set([...left.keys(), ...right.keys()]);
  const differing: string[] = [];
  for (const path of paths) {
    const x = left.get(path);
    const y = right.get(path);
    if (x === undefined || y === undefined) {
      if (allPaths) differing.push(path);
    } else if (x !== y) differing.push(path);
  }
  return differing.sort();
}

function quoteAll(paths: readonly string[]): string {
  return paths.map((path) => `"${path}"`).join(', ');
}
