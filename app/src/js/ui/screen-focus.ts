// A new screen announces itself by taking the focus: a screen reader then reads where the user is,
// and the next Tab starts on the screen instead of on the page's body.
import type { ReactiveElement } from 'lit';

/** An element that can take the focus; the component library's fields pass it on to their own input. */
export type FocusTarget = HTMLElement & { setFocus?: () => Promise<void> };

const OVERLAYS = ['ion-loading', 'ion-alert', 'ion-action-sheet', 'ion-popover', 'ion-modal'].map((tag) => `${tag}:not(.overlay-hidden)`).join();

/**
 * Moves the focus onto a screen that has just opened (once `shown` has settled: the router has
 * made it the current screen): to its first field, or to the heading the header bar shows for it.
 * It waits for the renders and for an overlay that still covers the screen (the overlay would pull
 * the focus back into itself), and leaves the focus alone where the user has put it on the screen.
 */
export async function focusScreen(page: ReactiveElement, shown: Promise<void>, firstField: () => FocusTarget | null): Promise<void> {
  await Promise.all([page.updateComplete, shown]);
  await document.querySelector<ReactiveElement>('vondra-nav')?.updateComplete;
  for (let covering = shownOverlay(); covering; covering = shownOverlay()) await covering.onDidDismiss();
  if (!page.isConnected || page.contains(document.activeElement)) return;
  const target: FocusTarget | null = firstField() ?? document.querySelector<HTMLElement>('vondra-nav h1');
  if (target?.setFocus) await target.setFocus();
  else target?.focus();
}

const shownOverlay = () => document.querySelector<HTMLElement & { onDidDismiss(): Promise<unknown> }>(OVERLAYS);
