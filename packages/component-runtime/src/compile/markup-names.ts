// Names in markup. HTML lower-cases attribute and element names, so a component registered as
// `zmExpiredMonth` stands in markup as "zm-expired-month"; attributes reach components under their
// normalised (camel-case) names.

/**
 * The name a component stands under in markup: its name in lower-case words joined by hyphens
 * (`zmExpiredMonth` → "zm-expired-month", `modalDialog` → "modal-dialog"). A name that holds "-" or
 * no capital stands as written ("zm-html-title", "zmvisible").
 */
export function markupName(name: string): string {
  if (name.includes('-') || !/[A-Z]/.test(name)) return name.toLowerCase();
  return name.replace(/[A-Z]/g, (letter, at: number) => (at > 0 ? '-' : '') + letter.toLowerCase());
}

/** An attribute's name as components read it: "selected-item" → `selectedItem`, "zmvisible" stays. */
export function normalizedName(attribute: string): string {
  return attribute.toLowerCase().replace(/-+([a-z0-9])/g, (_match, letter: string) => letter.toUpperCase());
}

/**
 * Both forms of an attribute's name: the normalised one that components read (`selectedItem`) and
 * the one that stands in markup and in the browser's attribute-change records ("selected-item").
 * Either form may be given.
 */
export function attributeNames(name: string): { normalized: string; markup: string } {
  const normalized = name.includes('-') || name === name.toLowerCase() ? normalizedName(name) : name;
  return { normalized, markup: markupName(normalized) };
}
