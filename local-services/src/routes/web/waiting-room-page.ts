// A stand-in web-shop page in front of a sales queue of the waiting room: it asks whether the queue
// of "?queue=" is open and, when it is, shows the shopper's ticket (taken with the key of "?key=",
// when given); two buttons leave the queue or every queue. Its script (the page's code with the
// core package) is bundled at its first request.
import type { RouteModule } from '../../context.ts';
import { json, text } from '../../http.ts';
import { html, LOCALE, pageDocument } from '../../web-page.ts';
import { pageScript } from '../../page-bundle.ts';

const MAIN = `
    <p>Queue <strong id="queue-name"></strong>: <span id="queue-status">asking…</span></p>
    <p>Your ticket: <strong id="ticket-id"></strong> <span id="ticket-note"></span></p>
    <button id="leave" type="button">Leave the queue</button>
    <button id="leave-all" type="button">Leave every queue</button>`;

const waitingRoomPage: RouteModule = (router, context) => {
  router.get('/content/zelmar/:locale/waiting-room.html', (req) => {
    const locale = req.params.locale ?? '';
    if (!LOCALE.test(locale)) return json({ error: 'not found', path: req.path }, 404);
    const page = { kind: 'waiting-room', locale, title: 'Waiting room', main: MAIN, script: '/waiting-room/page.js' };
    return html(pageDocument({ ...page, addresses: context.addresses() }));
  });
  // The entry's address goes through a variable, as test runners rewrite the literal form.
  const here = import.meta.url;
  router.get('/waiting-room/page.js', async () => text(await pageScript(new URL('./waiting-room/main.ts', here)), 200, 'text/javascript; charset=utf-8'));
};

export default waitingRoomPage;
