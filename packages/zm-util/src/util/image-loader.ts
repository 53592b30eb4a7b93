// Images the page will show soon, requested once when the document is ready so the web view caches them.
import { pageLib } from '../lib/page-lib.ts';

const preload = (address: string): void => {
  const image = new Image();
  image.src = address;
};

export function createImageLoader(ready: (callback: () => void) => void = pageLib.ready, load = preload) {
  const images: string[] = [];
  ready(() => {
    for (const address of new Set(images)) load(address);
  });
  return {
    /** Adds an address; one added after the document became ready is never requested. */
    addImage(address: string): void {
      images.push(address);
    },
  };
}

export type ImageLoader = ReturnType<typeof createImageLoader>;
