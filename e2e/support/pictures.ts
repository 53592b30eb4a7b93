// Comparing screenshots in a browser test: the share of pixels of one picture that differ from
// another's, and the share that are plain white (a blank page).
import type { Page } from 'playwright-core';

export interface PictureCounts {
  /** Pixels whose colour differs from the other picture's by more than a few shades. */
  differing: number;
  /** Pixels of the first picture that are white or nearly so. */
  white: number;
  total: number;
}

/** Counts, in a page of the browser, what two PNG screenshots of the same size hold (`other` may be the same picture). */
export function comparePictures(page: Page, picture: Buffer, other: Buffer = picture): Promise<PictureCounts> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [a, b] = [await pixels(first), await pixels(second)];
      let differing = 0;
      let white = 0;
      for (let i = 0; i < a.length; i += 4) {
        if (Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!) > 24) differing += 1;
        if (a[i]! > 240 && a[i + 1]! > 240 && a[i + 2]! > 240) white += 1;
      }
      return { differing, white, total: a.length / 4 };
    },
    [picture.toString('base64'), other.toString('base64')] as const,
  );
}
