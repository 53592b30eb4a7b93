// Class changes that let the page's style sheets animate them: the promise settles when the
// transitions (or animations) the change starts have ended, at once when it starts none.

/** The runtime's animated class changes, injected as "$animate". */
export interface AnimateService {
  /** Adds the class; settles when the transition it starts ends (at once when none, or when the element has it already). */
  addClass(element: Element, className: string): Promise<void>;
  /** Removes the class; settles when the transition it starts ends (at once when none, or when the element lacks it). */
  removeClass(element: Element, className: string): Promise<void>;
}

function running(element: Element): Animation[] {
  return typeof element.getAnimations === 'function' ? element.getAnimations() : [];
}

function change(element: Element, className: string, add: boolean): Promise<void> {
  if (element.classList.contains(className) === add) return Promise.resolve();
  const before = new Set(running(element));
  if (add) element.classList.add(className);
  else element.classList.remove(className);
  // Reading the computed style makes the browser apply the change now, which starts its transitions.
  if (typeof getComputedStyle === 'function') void getComputedStyle(element).opacity;
  const started = running(element).filter((animation) => !before.has(animation));
  // A transition that a later change cancels still ends this change's wait.
  return Promise.all(started.map((animation) => animation.finished.catch(() => undefined))).then(() => undefined);
}

export function createAnimateService(): AnimateService {
  return {
    addClass: (element, className) => change(element, className, true),
    removeClass: (element, className) => change(element, className, false),
  };
}
