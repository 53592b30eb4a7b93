// A shopper's place in a queue of the waiting room, followed as the company's pages follow it: is
// the queue open, then the shopper's ticket, asked again every so often (each ask past the client's
// reload guard refreshes the ticket at the waiting room) until the shopper is admitted. The
// waiting room's ticket says how many shoppers are ahead (`position`), how long that should take
// (`expectedWaitSeconds`) and whether the shopper is in (`admitted`).
import { WaitingRoomService, type WaitingRoomTicket } from 'zm-util';
import { fill, type PageWords } from './page-words.ts';

/** What a page shows of the queue, step by step. */
export interface QueueView {
  /** The queue admits shoppers; the ticket is asked for next. */
  open(): void;
  /** The shopper waits: `ahead` shoppers before them, about `waitSeconds` to go (each when the ticket says). */
  inLine(ticket: WaitingRoomTicket, ahead: number | undefined, waitSeconds: number | undefined): void;
  admitted(ticket: WaitingRoomTicket): void;
  notOpen(): void;
  /** The waiting room did not answer in time: about the queue, or about the ticket. */
  noAnswer(step: 'queue' | 'ticket'): void;
}

const count = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined);

/** The place in line in words: the shopper's number in line and the expected wait. */
export function placeWords(words: PageWords, ahead: number | undefined, waitSeconds: number | undefined): string {
  const wait = waitSeconds === undefined ? '…' : waitSeconds < 60 ? words.waitUnderAMinute : fill(words.waitMinutes, { minutes: Math.round(waitSeconds / 60) });
  return fill(words.queuePlace, { position: ahead === undefined ? '…' : ahead + 1, wait });
}

/**
 * Follows the shopper's place in the queue until admitted, asking for the ticket every `refreshMs`;
 * gives the function that stops following.
 */
export function followQueue(queue: string, key: string | undefined, view: QueueView, refreshMs: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const askTicket = () =>
    WaitingRoomService.checkTicketStatus(queue, key, (ticket) => {
      if (stopped) return;
      clearTimeout(timer);
      if (!ticket || 'queueStatus' in ticket) {
        view.noAnswer('ticket');
        return;
      }
      if (ticket.admitted === true) {
        view.admitted(ticket);
        return;
      }
      view.inLine(ticket, count(ticket.position), count(ticket.expectedWaitSeconds));
      timer = setTimeout(askTicket, refreshMs);
    });
  WaitingRoomService.checkQueueStatus(queue, (status) => {
    if (stopped) return;
    if (status === 'open') {
      view.open();
      askTicket();
    } else if (status === 'notopen') view.notOpen();
    else view.noAnswer('queue');
  });
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
