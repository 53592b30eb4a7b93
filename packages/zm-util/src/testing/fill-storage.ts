// Fills a store up to its quota (jsdom's, in tests), so that every further write is refused as it is
// on a device whose storage is full.

/** Writes filler items until the store refuses even one more character; returns their keys. */
export function fillStorage(store: Storage): string[] {
  const keys: string[] = [];
  let size = 1 << 23;
  while (size > 0) {
    const key = `filler-${keys.length}`;
    try {
      store.setItem(key, 'x'.repeat(size));
      keys.push(key);
    } catch {
      size >>= 1;
    }
  }
  return keys;
}
