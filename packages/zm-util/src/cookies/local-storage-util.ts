// How much local storage is left: a capacity assumed by platform less the UTF-8 size of everything
// stored, so that a large store can leave room for others.
import { BrowserDetection, type BrowserDetectionRecord } from '../browser/browser-detection.ts';
import { zelmar } from '../namespace.ts';

/** The platform tests read from the util object of the page. */
interface PlatformTests {
  isAndroidBrowserTheNativeAndroidBrowser(): boolean;
  isIOS(): boolean;
}

const TWO_MEGA_BYTES = 2 * 1024 * 1024;
const FIVE_MEGA_BYTES = 5 * 1024 * 1024;
const TEN_MEGA_BYTES = 10 * 1024 * 1024;

/** The UTF-8 length of well-formed text, counted over its 16-bit units. */
function getByteLength(text: string): number {
  let bytes = text.length;
  for (let at = text.length - 1; at >= 0; at -= 1) {
    const unit = text.charCodeAt(at);
    if (unit > 0x7f && unit <= 0x7ff) bytes += 1;
    else if (unit > 0x7ff && unit <= 0xffff) bytes += 2;
    // The second half of a surrogate pair: the pair is 2 units and 4 bytes, so its first half adds nothing.
    if (unit >= 0xdc00 && unit <= 0xdfff) at -= 1;
  }
  return bytes;
}

export function createLocalStorageUtil(
  browser: Pick<BrowserDetectionRecord, 'isMobile' | 'isSafari'> = BrowserDetection,
  platform: () => PlatformTests | undefined = () => zelmar.util?.MobileUtils,
) {
  const util = {
    TWO_MEGA_BYTES,
    FIVE_MEGA_BYTES,
    TEN_MEGA_BYTES,

    /** The assumed capacity less what is stored, in bytes; negative when more is stored. */
    getRemainingLocalStorage(): number {
      let capacity = TEN_MEGA_BYTES;
      if (browser.isMobile()) {
        const tests = platform();
        if (tests?.isAndroidBrowserTheNativeAndroidBrowser()) capacity = TWO_MEGA_BYTES;
        else if (tests?.isIOS()) capacity = FIVE_MEGA_BYTES;
      } else if (browser.isSafari()) {
        capacity = FIVE_MEGA_BYTES;
      }
      return capacity - util.getLocalStorageUsedSize();
    },

    /** The bytes of every stored key followed by its value. */
    getLocalStorageUsedSize(): number {
      let used = 0;
      for (let index = 0; index < localStorage.length; index += 1) {
        const key = localStorage.key(index);
        if (key === null) continue;
        used += getByteLength(key + (localStorage.getItem(key) ?? ''));
      }
      return used;
    },

    getByteLength,
  };
  return util;
}

export const LocalStorageUtil = createLocalStorageUtil();
