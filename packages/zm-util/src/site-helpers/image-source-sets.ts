// The renditions of the asset library's images: each is the image's own URL with a fixed suffix.
// A page offers them to the browser as a source set, with a sizes text that picks the width.

/** The full rendition table: suffix and width descriptor, by index. */
const RENDITIONS: ReadonlyArray<readonly [suffix: string, descriptor: string]> = [
  ['.imgw.48.48.png', '48w'],
  ['.imgt.140.100.png', '140w'],
  ['.imgt.319.319.png', '319w'],
  ['.imgt.540.540.png', '540w'],
  ['.imgt.720.720.png', '720w'],
  ['.imgw.1280.1280.png', '1280w'],
];

/**
 * The table without thumbnails: each image is offered under the descriptor of the next smaller
 * size of the full table (the 540-pixel rendition as "319w", and so on).
 */
const LARGE_RENDITIONS: ReadonlyArray<readonly [suffix: string, descriptor: string]> = [
  ['.imgt.540.540.png', '319w'],
  ['.imgt.720.720.png', '540w'],
  ['.imgw.1280.1280.png', '720w'],
];

const SIZES = '(max-device-width: 480px) 540px, (max-device-width: 700px) 720px, 1000px';

/** The part of the path that marks an image of the asset library. */
const ASSET_LIBRARY = '/dam/';

/**
 * The source-set text of an image: the image itself and its renditions, joined by ", " (without
 * thumbnails when `noThumbnails` is set). An image outside the asset library gives its URL and one comma.
 */
export function createSRCSET(url: string, noThumbnails?: boolean): string {
  if (!String(url).includes(ASSET_LIBRARY)) return `${url},`;
  const table = noThumbnails ? LARGE_RENDITIONS : RENDITIONS;
  return [url, ...table.map(([suffix, descriptor]) => `${url}${suffix} ${descriptor}`)].join(', ');
}

/**
 * The URL of the rendition of that index of the full table (0 to 5); the URL unchanged for -1,
 * no index, or any index that is not one of the table's.
 */
export function getSizedURL(url: string, index?: number): string {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= RENDITIONS.length) return url;
  return `${url}${RENDITIONS[index]![0]}`;
}

/** The sizes text that tells the browser which width to pick. */
export const getSizesString = (): string => SIZES;
