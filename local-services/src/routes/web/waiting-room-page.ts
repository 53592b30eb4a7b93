// A stand-in web-shop page in front of a sales queue of the waiting room: it asks whether the queue
// of "?queue=" (the waiting room's default queue when the address names none), shown by its sale's
// name, is open and, when it is, shows the shopper's ticket (taken with the key of "?key=", when
// given) and the place in line, asked again until the shopper is admitted; two buttons leave the
// queue or every queue. Its script (the page's code with the core package) is bundled at its first
// request.
import type { RouteModule } from '../../context.ts';
import { json, text } from '../../http.ts';
import { escapeHtml, html, LOCALE, pageDocument, scriptJson } from '../../web-page.ts';
import { pageScript } from '../../page-bundle.ts';
import { fillMarkup, wordsOf, type PageWords } from './shared/page-words.ts';
import { readWaitingRoom } from './waiting-room.ts';
import { wordsLanguage } from './shared/page-language.ts';

/** The queues' names in the language, for the page script to show in place of their ids. */
const queueNames = (language: string): Record<string, string> =>
  Object.fromEntries(
    Object.entries(readWaitingRoom().queues).flatMap(([id, queue]) => {
      const name = queue.names?.[language] ?? queue.names?.en;
      return name ? [[id, name]] : [];
    }),
  );

const main = (words: PageWords, defaultQueue: string, language: string) => `
    <script type="application/json" id="queue-names">${scriptJson(queueNames(language))}</script>
    <p>${fillMarkup(words.queue, {
      queue: `<strong id="queue-name" data-default="${escapeHtml(defaultQueue)}"></strong>`,
      status: `<span id="queue-status" role="status" aria-live="polite">${escapeHtml(words.queueAsking)}</span>`,
    }, escapeHtml)}</p>
    <p id="queue-place" class="status" role="status" aria-live="polite"></p>
    <p>${fillMarkup(words.yourTicket, { ticket: '<strong id="ticket-id"></strong>' }, escapeHtml)} <span id="ticket-note"></span></p>
    <button id="queue-retry" type="button" hidden>${escapeHtml(words.tryAgain)}</button>
    <button id="leave" type="button">${escapeHtml(words.leaveQueue)}</button>
    <button id="leave-all" type="button">${escapeHtml(words.leaveAllQueues)}</button>`;

const waitingRoomPage: RouteModule = (router, context) => {
  const { defaultQueue } = readWaitingRoom();
  router.get('/content/zelmar/:locale/waiting-room.html', (req) => {
    const locale = req.params.locale ?? '';
    if (!LOCALE.test(locale)) return json({ error: 'not found', path: req.path }, 404);
    const words = wordsOf(locale.slice(0, 2));
    const language = wordsLanguage(locale);
    const page = { kind: 'waiting-room', locale, title: words.waitingRoomTitle, main: main(words, defaultQueue, language), script: '/waiting-room/page.js' };
    return html(pageDocument({ ...page, addresses: context.addresses() }));
  });
  // The entry's address goes through a variable, as test runners rewrite the literal form.
  const here = import.meta.url;
  router.get('/waiting-room/page.js', async () => text(await pageScript(new URL('./waiting-room/main.ts', here)), 200, 'text/javascript; charset=utf-8'));
};

export default waitingRoomPage;
