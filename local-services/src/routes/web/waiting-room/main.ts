// The script of the waiting-room stand-in page: the core package pointed at the local services and
// started for the page's market, then the queue's state and the shopper's ticket shown as the
// company's pages show them. Texts from the service are shown as text.
import { applyCoreSettings, init, localServicesSettings, WaitingRoomService, type LocalServiceAddresses } from 'zm-util';

const addresses = JSON.parse(document.getElementById('local-services')?.textContent ?? '{}') as LocalServiceAddresses & {
  origins: { content: string };
};
applyCoreSettings(localServicesSettings(addresses));
const [language, country] = (document.body.dataset.locale ?? 'en_US').split('_');
init({ language, country, baseUrl: addresses.origins.content, envCode: 'test' });

const query = new URLSearchParams(location.search);
const queue = query.get('queue') ?? '';
const key = query.get('key') ?? undefined;

const show = (id: string, value: unknown): void => {
  const element = document.getElementById(id);
  if (element) element.textContent = value === undefined || value === null ? '' : String(value);
};
const ready = (): void => void (document.body.dataset.ready = 'true');

show('queue-name', queue);
WaitingRoomService.checkQueueStatus(queue, (status) => {
  show('queue-status', status);
  if (status !== 'open') return ready();
  WaitingRoomService.checkTicketStatus(queue, key, (ticket) => {
    if (!ticket || 'queueStatus' in ticket) show('ticket-note', 'The waiting room did not answer in time.');
    else show('ticket-id', ticket.id);
    ready();
  });
});

document.getElementById('leave')?.addEventListener('click', () => {
  WaitingRoomService.deleteTicket(queue, key);
  show('ticket-id', '');
  show('ticket-note', 'You left the queue.');
});
document.getElementById('leave-all')?.addEventListener('click', () => {
  WaitingRoomService.deleteAllQueueTickets();
  show('ticket-id', '');
  show('ticket-note', 'You left every queue.');
});
