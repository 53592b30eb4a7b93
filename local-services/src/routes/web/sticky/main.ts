// The script of the sticky-headers stand-in page: it builds the page's headers, its pushable side
// panel and its buttons as a checkout page does, and keeps what happens (viewport notices, position
// notices, listener calls, clicks) on `window.stickyPage` for the browser tests that drive the page.
import {
  pageLib,
  ScreenGeometry,
  StickyHeader,
  StickyHeaderBoundary,
  StickyHeaderStack,
  StickyPushable,
  type PositionListener,
  type Relation,
} from 'zm-util';

interface Calls {
  relation: Relation;
  scrollY: number;
}

const notices: unknown[] = [];
const positions: unknown[] = [];
const listenerCalls: { change: Calls[]; always: Calls[] } = { change: [], always: [] };

document.addEventListener('mobileStateChange', (event) => notices.push((event as CustomEvent).detail));

const headers: StickyHeader[] = [];
const pushables: StickyPushable[] = [];
const clicks: unknown[] = [];

document.getElementById('rename-delivery')?.addEventListener('click', () => {
  const delivery = document.getElementById('section-b-header');
  delivery?.classList.toggle('express');
  if (delivery) delivery.textContent = delivery.classList.contains('express') ? 'Delivery: express' : 'Delivery';
});
document.getElementById('remove-cart-header')?.addEventListener('click', () => document.getElementById('section-a-header')?.remove());
if (new URLSearchParams(location.search).get('headers') !== 'none') {
  // The fixed top bar: the stack starts below it.
  StickyHeaderStack.stackOffset = '#header';
  headers.push(
    new StickyHeader('#section-a-header', {
      onClick(event) {
        clicks.push({ type: event.type, header: headers.indexOf(this) });
      },
    }),
  );
  headers.push(new StickyHeader('#section-b-header', { onClick: 'scrollToOrigin' }));
  headers.push(new StickyHeader('#section-c-header'));
  // A source without id, whose click handler fails.
  headers.push(
    new StickyHeader('.notes-header', {
      category: 'notes',
      onClick() {
        throw new Error('the notes are not ready');
      },
    }),
  );
  headers.push(new StickyHeader('#cart-head'), new StickyHeader('#summary-head-row'));
  pushables.push(new StickyPushable('#side-panel', { pusher: StickyHeaderStack, activeOnMobile: false }));

  const sectionB = (): number => (document.getElementById('section-b')?.getBoundingClientRect().top ?? 0) + scrollY;
  const listener = (kind: 'change' | 'always'): PositionListener => ({
    position: sectionB,
    frequency: kind,
    ev: (relation) => listenerCalls[kind].push({ relation, scrollY }),
  });
  StickyHeaderStack.positionListeners.push(listener('change'), listener('always'));
}

StickyHeaderStack.ensureInitialized();
StickyHeaderStack.container?.addEventListener('PositionsUpdated', (event) => positions.push((event as CustomEvent).detail));

Object.assign(window, {
  stickyPage: { StickyHeaderStack, StickyHeader, StickyHeaderBoundary, ScreenGeometry, headers, pushables, notices, positions, listenerCalls, clicks },
});
// Ready once the packages' own document-ready work has run (the keyboard fix binds the fields then).
pageLib.ready(() => (document.body.dataset.ready = 'true'));
