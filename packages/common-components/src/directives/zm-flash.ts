// `zmFlash` (util module): when its expression turns to a value that is true, the element's text
// turns red for good and the element fades to 0.2 and back three times, one fade after another at the
// page's slow speed (a setting). A second trigger queues its fades behind those still running.
import type { ComponentContext } from 'component-runtime';
import { utilModule } from '../module.ts';
import { slowFadeMs } from '../settings.ts';

export const FLASHES = 3;
export const FLASH_OPACITY = 0.2;

/** Fades the element's opacity to `opacity`; settles when the fade has ended. */
function fade(element: HTMLElement, opacity: number): Promise<void> {
  const end = (): void => {
    element.style.opacity = String(opacity);
  };
  if (typeof element.animate !== 'function') {
    end();
    return Promise.resolve();
  }
  const from = getComputedStyle(element).opacity;
  const animation = element.animate([{ opacity: from }, { opacity: String(opacity) }], { duration: slowFadeMs(), fill: 'forwards' });
  return animation.finished.then(
    () => {
      end();
      animation.cancel();
    },
    end, // cancelled from elsewhere: the element still ends where the fade was going
  );
}

utilModule.component('zmFlash', [], () => ({
  link(ctx: ComponentContext) {
    const element = ctx.element;
    let queue: Promise<void> = Promise.resolve();
    ctx.scope.watch(ctx.attrs.written('zmFlash') ?? '', (value) => {
      if (!value) return;
      element.style.color = 'red';
      for (let flash = 0; flash < FLASHES; flash += 1) {
        queue = queue.then(() => fade(element, FLASH_OPACITY)).then(() => fade(element, 1));
      }
    });
  },
}));
