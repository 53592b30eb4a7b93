// The dialling prefixes of mobile numbers by market, as the checkout's mobile-number rule writes
// them: the market's code, "+" and its country calling code, the United Kingdom as "UK" (and
// Ukraine with the "+38" that its ten-digit national numbers follow). Used by the shipping page's
// markup and by its script.

const CALLING_CODES: Readonly<Record<string, string>> = {
  AR: '54', AT: '43', AU: '61', BE: '32', BN: '673', BR: '55', CA: '1', CH: '41', CL: '56', CO: '57', CZ: '420', DE: '49',
  DK: '45', ES: '34', FI: '358', FR: '33', GB: '44', HK: '852', HU: '36', IE: '353', IL: '972', IS: '354', IT: '39', JP: '81',
  LU: '352', MX: '52', NC: '687', NL: '31', NO: '47', NZ: '64', PE: '51', PF: '689', PL: '48', PT: '351', RO: '40', RU: '7',
  SE: '46', SG: '65', SK: '421', TH: '66', TR: '90', TW: '886', UA: '38', US: '1', ZA: '27',
};

/** The markets whose prefix the table knows. */
export const PREFIX_MARKETS: readonly string[] = Object.keys(CALLING_CODES);

/** A market's dialling prefix ("TW+886"); none for a market the table does not know. */
export function mobilePrefixOf(country: string): string | undefined {
  const code = Object.hasOwn(CALLING_CODES, country) ? CALLING_CODES[country] : undefined;
  return code === undefined ? undefined : `${country === 'GB' ? 'UK' : country}+${code}`;
}

/** The calling code of a prefix as people write it ("+886"). */
export const callingCodeOf = (prefix: string): string => prefix.slice(prefix.indexOf('+'));
