// The stand-in web shop's page script with every public name of the core, web-account and shop
// packages, as the web-shop benchmark loads it; the page notes (in `benchMarks`, on its own clock)
// when the cart service follows the page's events and when the sales-event service has published
// the events open from the start.
import './web-shop-packages.ts';
import { events, pageLib } from 'zm-util';
import '../../local-services/src/routes/web/shop/main.ts';

interface Marks {
  start?: number;
  cart?: number;
  salesEvents?: number;
}

const scope = globalThis as { benchMarks?: Marks };
const marks = (scope.benchMarks ??= {});
// Queued after the package's own document-ready hooks, the cart service's among them.
pageLib.ready(() => (marks.cart = performance.now()));
pageLib.getValue(events.salesevent.INITIAL_ACTIVE_EVENTS, () => (marks.salesEvents ??= performance.now()), true);
