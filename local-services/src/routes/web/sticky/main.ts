// The script of the sticky-headers stand-in page: it builds the page's headers as a checkout page
// does and keeps what happens (viewport notices, position notices, listener calls) on
// `window.stickyPage` for the browser tests that drive the page.
import { pageLib, ScreenGeometry, StickyHeader, StickyHeaderStack, type PositionListener, type Relation } from 'zm-util';

interface Calls {
  relation: Relation;
  scrollY: number;
}

const notices: unknown[] = [];
const positions: unknown[] = [];
const listenerCalls: { change: Calls[]; always: Calls[] } = { change: [], always: [] };

document.addEventListener('mobileStateChange', (event) => notices.push((event as CustomEvent).detail));

const headers: StickyHeader[] = [];
if (new URLSearchParams(location.search).get('headers') !== 'none') {
  // The fixed top bar: the stack starts below it.
  StickyHeaderStack.stackOffset = '#header';
  headers.push(new StickyHeader('#section-a-header'));
  headers.push(new StickyHeader('#section-b-header'));
  // A header kept at least 160 pixels below the container's top.
  headers.push(new StickyHeader('#section-c-header', { containment: { top: 160 } }));
  // A source without id.
  headers.push(new StickyHeader('.notes-header', { category: 'notes' }));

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

Object.assign(window, { stickyPage: { StickyHeaderStack, StickyHeader, ScreenGeometry, headers, notices, positions, listenerCalls } });
// Ready once the packages' own document-ready work has run (the keyboard fix binds the fields then).
pageLib.ready(() => (document.body.dataset.ready = 'true'));
