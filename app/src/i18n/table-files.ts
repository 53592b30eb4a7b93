import type { TranslationTable } from './translation-table.ts';
import english from '../../config/language/en.json';

// The English table is every other table's fallback and the engine's first table, so it ships in the
// start bundle; every other table is its own chunk, fetched the first time a language key needs it.
const FOLDER = '../../config/language/';
const lazyTables = import.meta.glob<TranslationTable>(['../../config/language/**/*.json', '!../../config/language/en.json'], {
  import: 'default',
});

/** The file of the English table, relative to config/language. */
export const ENGLISH_TABLE_FILE = 'en.json';

/** The English table: the reference key tree and the fallback of every lookup. */
export const englishTable: TranslationTable = english;

const loaders = new Map<string, () => Promise<TranslationTable>>(
  Object.entries(lazyTables).map(([path, load]) => [path.slice(FOLDER.length), load]),
);
loaders.set(ENGLISH_TABLE_FILE, () => Promise.resolve(englishTable));

/** The table files the app ships, relative to config/language ("en.json", "en/US.json", …). */
export function shippedTableFiles(): string[] {
  return [...loaders.keys()].sort();
}

/** Whether the app ships the table file. */
export function isShipped(file: string): boolean {
  return loaders.has(file);
}

// Each file is read once: a later switch to its table settles at once instead of going through the
// module loader again. A read that failed is tried again by the next request.
const reads = new Map<string, Promise<TranslationTable>>();

/** The table of a shipped file; undefined for a file the app does not ship. */
export async function loadTableFile(file: string): Promise<TranslationTable | undefined> {
  const load = loaders.get(file);
  if (!load) return undefined;
  let read = reads.get(file);
  if (!read) {
    read = load();
    reads.set(file, read);
    read.catch(() => reads.delete(file));
  }
  return read;
}
