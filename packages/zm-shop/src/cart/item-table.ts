// The cart's line store: lines by key, and the lines in the order they were filed.

export class ItemTable<Line> {
  private readonly byKey = new Map<string, Line>();
  private readonly list: Line[] = [];

  /**
   * Files the line under a free key (at the end of the list). A taken key is replaced when `replace`
   * is true; otherwise nothing changes and the refusal is logged. Returns whether the line was filed.
   */
  add(key: string, line: Line, replace = false): boolean {
    const present = this.byKey.get(key);
    if (present !== undefined) {
      if (!replace) {
        console.log(`Tried to add duplicate item to the cart. Key = ${key}`);
        return false;
      }
      this.list.splice(this.list.indexOf(present), 1);
    }
    this.byKey.set(key, line);
    this.list.push(line);
    return true;
  }

  get(key: string): Line | undefined {
    return this.byKey.get(key);
  }

  has(key: string): boolean {
    return this.byKey.has(key);
  }

  remove(key: string): void {
    const line = this.byKey.get(key);
    if (line === undefined) return;
    this.byKey.delete(key);
    this.list.splice(this.list.indexOf(line), 1);
  }

  /** Re-files the line under the new key; its place in the list stays. */
  move(oldKey: string, newKey: string): void {
    const line = this.byKey.get(oldKey);
    if (line === undefined || oldKey === newKey) return;
    this.byKey.delete(oldKey);
    this.byKey.set(newKey, line);
  }

  clear(): void {
    this.byKey.clear();
    this.list.length = 0;
  }

  /** The lines in filing order (the live list). */
  lines(): readonly Line[] {
    return this.list;
  }
}
