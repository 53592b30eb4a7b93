// The key under which the cart files a line: SKU, order ("A" auto-delivery, "O" one-time), portfolio
// ("B" or "N"), SAP line id and device key part, joined by "|". Keys are always computed, never read
// from a stored line.

export const KEY_SEPARATOR = '|';

/** The SAP line id as a key part: empty unless it is set (not null, empty or zero). */
const sapPart = (sapLineId: unknown): string =>
  sapLineId === undefined || sapLineId === null || sapLineId === '' || sapLineId === 0 || sapLineId === '0'
    ? ''
    : String(sapLineId);

/** The key of a line with these five parts. */
export function itemKey(
  sku: string,
  adr: unknown,
  businessPortfolio: unknown,
  sapLineId: unknown,
  duduvezoKeyPart: string | null | undefined,
): string {
  return [sku, adr === true ? 'A' : 'O', businessPortfolio === true ? 'B' : 'N', sapPart(sapLineId), duduvezoKeyPart ?? ''].join(
    KEY_SEPARATOR,
  );
}

/** The key with its order part swapped: "A" becomes "O", anything else "A". */
export function toggleAdrInKey(key: string): string {
  const parts = key.split(KEY_SEPARATOR);
  if (parts.length > 1) parts[1] = parts[1] === 'A' ? 'O' : 'A';
  return parts.join(KEY_SEPARATOR);
}
