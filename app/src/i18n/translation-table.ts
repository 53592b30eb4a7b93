/**
 * A translation table: top-level texts and groups of texts, every key beginning "ruv_".
 * A text is addressed by its key path: the top-level key, or the group key, "." and the member key.
 */
export type TranslationGroup = Readonly<Record<string, string>>;
export type TranslationTable = Readonly<Record<string, string | TranslationGroup>>;

/** The text at a key path, or undefined when the table lacks it (an empty text is a text). */
export function textAt(table: TranslationTable, keyPath: string): string | undefined {
  const dot = keyPath.indexOf('.');
  if (dot < 0) {
    const value = Object.hasOwn(table, keyPath) ? table[keyPath] : undefined;
    return typeof value === 'string' ? value : undefined;
  }
  const groupKey = keyPath.slice(0, dot);
  const group = Object.hasOwn(table, groupKey) ? table[groupKey] : undefined;
  if (group === undefined || typeof group === 'string') return undefined;
  const memberKey = keyPath.slice(dot + 1);
  return Object.hasOwn(group, memberKey) ? group[memberKey] : undefined;
}

/** Every text of a table as [key path, text], top-level texts and group members alike. */
export function textEntries(table: TranslationTable): Array<[string, string]> {
  const entries: Array<[string, string]> = [];
  for (const [key, value] of Object.entries(table)) {
    if (typeof value === 'string') entries.push([key, value]);
    else if (value !== null && typeof value === 'object') {
      for (const [member, text] of Object.entries(value)) entries.push([`${key}.${member}`, text]);
    }
  }
  return entries;
}
