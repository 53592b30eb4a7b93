// The script of the waiting-room stand-in page: the core package pointed at the local services and
// started for the page's market, then the queue's state, the shopper's ticket and the place in line
// shown as the company's pages show them, until the shopper is admitted. Texts from the service are
// shown as text.
import { applyCoreSettings, init, localServicesSettings, WaitingRoomService, type LocalServiceAddresses } from 'zm-util';
import { wordsOf } from '../shared/page-words.ts';
import { byId, pageLanguage, say } from '../shared/page-status.ts';
import { pageSettings } from '../shared/page-settings.ts';
import { followQueue, placeWords } from '../shared/queue-place.ts';

const addresses = JSON.parse(document.getElementById('local-services')?.textContent ?? '{}') as LocalServiceAddresses & {
  origins: { content: string };
};
applyCoreSettings(localServicesSettings(addresses));
const [language, country] = (document.body.dataset.locale ?? 'en_US').split('_');
init({ language, country, baseUrl: addresses.origins.content, envCode: 'test' });

const words = wordsOf(pageLanguage());
const query = new URLSearchParams(location.search);
const queue = query.get('queue') ?? byId('queue-name')?.dataset.default ?? '';
const key = query.get('key') ?? undefined;
const ready = (): void => void (document.body.dataset.ready = 'true');

/** The queue's state, in words, with the waiting room's own word for it on the element. */
function queueState(status: 'open' | 'notopen' | 'error', told: string): void {
  const element = byId('queue-status');
  if (element) element.dataset.status = status;
  say('queue-status', told);
}

// The sale's name, where the page has one for the queue; its id otherwise.
const names = JSON.parse(byId('queue-names')?.textContent ?? '{}') as Record<string, unknown>;
const name = Object.hasOwn(names, queue) && typeof names[queue] === 'string' ? names[queue] : queue;
say('queue-name', name);
const nameElement = byId('queue-name');
if (nameElement) nameElement.dataset.queue = queue;
let stop = (): void => undefined;
function follow(): void {
  stop();
  const retry = byId('queue-retry');
  if (retry) retry.hidden = true;
  stop = followQueue(
    queue,
    key,
    {
      open: () => queueState('open', words.queueOpen),
      inLine(ticket, ahead, waitSeconds) {
        say('ticket-id', String(ticket.id ?? ''));
        say('queue-place', placeWords(words, ahead, waitSeconds));
        ready();
      },
      admitted(ticket) {
        say('ticket-id', String(ticket.id ?? ''));
        say('queue-place', words.queueAdmitted);
        ready();
      },
      notOpen() {
        queueState('notopen', words.queueClosed);
        ready();
      },
      noAnswer(step) {
        if (step === 'ticket') say('ticket-note', words.ticketNoAnswer);
        else queueState('error', words.queueNoAnswer);
        if (retry) retry.hidden = false;
        ready();
      },
    },
    pageSettings.queueRefreshMs,
  );
}
byId('queue-retry')?.addEventListener('click', follow);
follow();

byId('leave')?.addEventListener('click', () => {
  stop();
  WaitingRoomService.deleteTicket(queue, key);
  say('ticket-id', '');
  say('queue-place', '');
  say('ticket-note', words.leftQueue);
});
byId('leave-all')?.addEventListener('click', () => {
  stop();
  WaitingRoomService.deleteAllQueueTickets();
  say('ticket-id', '');
  say('queue-place', '');
  say('ticket-note', words.leftAllQueues);
});
