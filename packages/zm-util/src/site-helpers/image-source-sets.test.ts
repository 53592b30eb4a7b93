/*
 * Pins the exact texts built for responsive images: the source set, the URL of a single rendition
 * and the sizes attribute. The same sample image serves most cases, with a foreign host for
 * contrast.
 */
import { describe, expect, it } from 'vitest';
import { createSRCSET, getSizedURL, getSizesString } from './image-source-sets.ts';

const IMAGE = 'https://www.zelmar.com/content/dam/products/cream.png';

describe('image source sets', () => {
  it('offer an asset-library image with its six renditions, and without thumbnails with three under the next smaller widths', () => {
    expect(createSRCSET(IMAGE)).toBe(
      `${IMAGE}, ${IMAGE}.imgw.48.48.png 48w, ${IMAGE}.imgt.140.100.png 140w, ${IMAGE}.imgt.319.319.png 319w, ` +
        `${IMAGE}.imgt.540.540.png 540w, ${IMAGE}.imgt.720.720.png 720w, ${IMAGE}.imgw.1280.1280.png 1280w`,
    );
    // The widths shift down one step: the 540 rendition is offered as 319w, 720 as 540w and 1280
    // as 720w.
    expect(createSRCSET(IMAGE, true)).toBe(`${IMAGE}, ${IMAGE}.imgt.540.540.png 319w, ${IMAGE}.imgt.720.720.png 540w, ${IMAGE}.imgw.1280.1280.png 720w`);
  });

  it.each([false, true])('give an image outside the asset library with one comma (no thumbnails: %s)', (flag) => {
    expect(createSRCSET('https://cdn.example/cream.png', flag)).toBe('https://cdn.example/cream.png,');
  });

  // Indexes 0 to 5 follow the order of the source set above; a negative, missing, too large or
  // fractional one gives the URL unchanged.
  it.each([
    [0, `${IMAGE}.imgw.48.48.png`],
    [3, `${IMAGE}.imgt.540.540.png`],
    [5, `${IMAGE}.imgw.1280.1280.png`],
    [-1, IMAGE],
    [undefined, IMAGE],
    [6, IMAGE],
    [2.5, IMAGE],
  ])('size the URL for the index %s', (index, expected) => {
    expect(getSizedURL(IMAGE, index)).toBe(expected);
  });

  it('size any URL, in the asset library or not', () => {
    expect(getSizedURL('https://cdn.example/x.png', 1)).toBe('https://cdn.example/x.png.imgt.140.100.png');
  });

  it('give the sizes text', () => {
    expect(getSizesString()).toBe('(max-device-width: 480px) 540px, (max-device-width: 700px) 720px, 1000px');
  });
});
