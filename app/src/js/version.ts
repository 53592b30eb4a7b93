// The app's version: the text shown to the distributor and the number compared with a market's
// minimum version. Both come from the one release below, so they cannot disagree.

/** The release this build is. */
const RELEASE = { version: '1.9.8', build: 396 } as const;

/**
 * A version text as a number: the first part, plus each later part divided by 100 to the power of
 * its place (1.9.8 gives 1.0908), plus a build number divided by 100000000. Each part counts as the
 * whole number it begins with (blanks before it skipped); a part that begins with no digit makes the
 * whole result not-a-number, so that no comparison with it holds. Parts of 100 or more run into the
 * part before them (1.9.100 equals 1.10).
 */
export function versionNumber(text: string, build?: number): number {
  const parts = text.split('.').map((part) => parseInt(part, 10));
  let value = parts[0] ?? NaN;
  for (let i = 1; i < parts.length; i += 1) value += (parts[i] as number) / 100 ** i;
  return build === undefined ? value : value + build / 100000000;
}

/** The version record: `text` for the settings screen, `value` for the start screen's gate. */
export interface VersionRecord {
  readonly text: string;
  readonly value: number;
}

export const version: VersionRecord = Object.freeze({
  text: RELEASE.version,
  value: versionNumber(RELEASE.version, RELEASE.build),
});
