// The company's waiting room on the web host, answered as JSONP: whether a queue admits shoppers, a
// shopper's ticket (number 0 takes a new one, numbered per queue; a known number refreshes it), and
// the deletion of a ticket by its number (every queue's ticket of that number is forgotten). Queues
// come from fixtures/web/waiting-room.json, where a queue may answer only after a delay. A queue lets
// one shopper in every `admitEveryMs` of the stand-ins' clock (which tests move forward): a ticket
// tells how many shoppers are still ahead (`position`, with the shoppers a queue starts with,
// `ahead`), how long that should take (`expectedWaitSeconds`) and, once nobody is ahead, that the
// shopper is in (`admitted`). Answers are the script `callback(json)`, for a callback that is a
// plain identifier only. The admin reset forgets the tickets and starts the queues' lines afresh.
import type { RouteModule } from '../../context.ts';
import { json, text, type Reply, type Request } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { pathParam } from '../../shop-service.ts';

interface Queue {
  /** "open" when the queue admits shoppers. */
  status: string;
  /** How long every answer about the queue takes, in ms. */
  delayMs?: number;
  /** Shoppers in line before the first ticket. */
  ahead?: number;
  /** The sale's name as the shop's pages show it, by language. */
  names?: Record<string, string>;
}

interface WaitingRoomFixture {
  /** The queue of a page that names none. */
  defaultQueue: string;
  /** How often a queue lets its next shopper in, in ms. */
  admitEveryMs: number;
  queues: Record<string, Queue>;
}

interface Ticket {
  id: number;
  queueName: string;
  /** How many shoppers were ahead when the ticket was taken. */
  aheadAtStart: number;
  /** When the ticket was taken, on the stand-ins' clock. */
  takenAt: number;
}

const BASE = '/waiting-room/api/customer';
const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The waiting room's fixture: its queues, the default queue and the pace at which queues let shoppers in. */
export const readWaitingRoom = (): WaitingRoomFixture => readJsonFixture<WaitingRoomFixture>('web/waiting-room.json');

const waitingRoom: RouteModule = (router, context) => {
  const { queues, admitEveryMs } = readWaitingRoom();
  let tickets = new Map<string, Map<number, Ticket>>();
  let numbers = new Map<string, number>();
  /** When each queue's line started moving, on the stand-ins' clock. */
  let started = new Map<string, number>();
  context.onReset(() => {
    tickets = new Map();
    numbers = new Map();
    started = new Map();
  });

  /** How many shoppers the queue has let in since its line started. */
  const letIn = (since: number): number => Math.max(0, Math.floor((context.clock.now() - since) / admitEveryMs));

  /** Shoppers still ahead of a ticket now. */
  const aheadOf = (ticket: Ticket): number => Math.max(0, ticket.aheadAtStart - letIn(ticket.takenAt));

  /** The ticket as the waiting room answers it: its place in line now. */
  const answerOf = (ticket: Ticket) => {
    const position = aheadOf(ticket);
    return { id: ticket.id, queueName: ticket.queueName, position, expectedWaitSeconds: Math.round((position * admitEveryMs) / 1000), admitted: position === 0 };
  };

  /** The answer as a script that calls the page's callback, once the queue's delay has passed. */
  const answer = async (req: Request, body: unknown, queue?: Queue): Promise<Reply> => {
    const callback = req.query.get('callback') ?? '';
    if (!CALLBACK.test(callback)) return json({ error: 'callback must be a plain identifier' }, 400);
    if (queue?.delayMs) await later(queue.delayMs);
    return text(`${callback}(${JSON.stringify(body)});`, 200, 'text/javascript; charset=utf-8');
  };

  const queueOf = (name: string): Queue | undefined => (Object.hasOwn(queues, name) ? queues[name] : undefined);
  const queueStatus = (req: Request, name: string) => {
    const queue = queueOf(name);
    return answer(req, { queueName: name, status: queue?.status ?? 'notfound' }, queue);
  };
  // A page that names no queue asks for the queue "": there is no such queue.
  router.get(`${BASE}/queue/`, (req) => queueStatus(req, ''));
  router.get(`${BASE}/queue/:queue`, (req) => queueStatus(req, pathParam(req, 'queue') ?? ''));

  router.get(`${BASE}/delete/:number`, (req) => {
    const number = Number(pathParam(req, 'number'));
    let deleted = false;
    for (const ofQueue of tickets.values()) deleted = ofQueue.delete(number) || deleted;
    return answer(req, { deleted });
  });

  router.get(`${BASE}/:queue/:number`, (req) => {
    const name = pathParam(req, 'queue') ?? '';
    const queue = queueOf(name);
    if (!queue) return answer(req, { queueName: name, error: 'There is no such queue' });
    const ofQueue = tickets.get(name) ?? new Map<number, Ticket>();
    tickets.set(name, ofQueue);
    const number = Number(pathParam(req, 'number'));
    let ticket = number > 0 ? ofQueue.get(number) : undefined;
    if (!ticket) {
      const id = (numbers.get(name) ?? 0) + 1;
      numbers.set(name, id);
      const lineStarted = started.get(name) ?? context.clock.now();
      started.set(name, lineStarted);
      // Behind the shoppers the queue started with who are still waiting, and every ticket still waiting.
      const waiting = [...ofQueue.values()].filter((held) => aheadOf(held) > 0).length;
      const aheadAtStart = Math.max(0, (queue.ahead ?? 0) - letIn(lineStarted)) + waiting;
      ticket = { id, queueName: name, aheadAtStart, takenAt: context.clock.now() };
      ofQueue.set(id, ticket);
    }
    return answer(req, answerOf(ticket), queue);
  });
};

export default waitingRoom;
