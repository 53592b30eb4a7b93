// The company's waiting room on the web host, answered as JSONP: whether a queue admits shoppers, a
// shopper's ticket (number 0 takes a new one, numbered per queue; a known number refreshes it), and
// the deletion of a ticket by its number (every queue's ticket of that number is forgotten). Queues
// come from fixtures/web/waiting-room.json, where a queue may answer only after a delay. Answers are
// the script `callback(json)`, for a callback that is a plain identifier only. The admin reset
// forgets the tickets.
import type { RouteModule } from '../../context.ts';
import { json, text, type Reply, type Request } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { pathParam } from '../../shop-service.ts';

interface Queue {
  /** "open" when the queue admits shoppers. */
  status: string;
  /** How long every answer about the queue takes, in ms. */
  delayMs?: number;
}

interface Ticket {
  id: number;
  queueName: string;
  /** How many shoppers wait before this one. */
  position: number;
}

const BASE = '/waiting-room/api/customer';
const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const waitingRoom: RouteModule = (router, context) => {
  const { queues } = readJsonFixture<{ queues: Record<string, Queue> }>('web/waiting-room.json');
  let tickets = new Map<string, Map<number, Ticket>>();
  let numbers = new Map<string, number>();
  context.onReset(() => {
    tickets = new Map();
    numbers = new Map();
  });

  /** The answer as a script that calls the page's callback, once the queue's delay has passed. */
  const answer = async (req: Request, body: unknown, queue?: Queue): Promise<Reply> => {
    const callback = req.query.get('callback') ?? '';
    if (!CALLBACK.test(callback)) return json({ error: 'callback must be a plain identifier' }, 400);
    if (queue?.delayMs) await later(queue.delayMs);
    return text(`${callback}(${JSON.stringify(body)});`, 200, 'text/javascript; charset=utf-8');
  };

  router.get(`${BASE}/queue/:queue`, (req) => {
    const name = pathParam(req, 'queue') ?? '';
    const queue = Object.hasOwn(queues, name) ? queues[name] : undefined;
    return answer(req, { queueName: name, status: queue?.status ?? 'notfound' }, queue);
  });

  router.get(`${BASE}/delete/:number`, (req) => {
    const number = Number(pathParam(req, 'number'));
    let deleted = false;
    for (const ofQueue of tickets.values()) deleted = ofQueue.delete(number) || deleted;
    return answer(req, { deleted });
  });

  router.get(`${BASE}/:queue/:number`, (req) => {
    const name = pathParam(req, 'queue') ?? '';
    const queue = Object.hasOwn(queues, name) ? queues[name] : undefined;
    if (!queue) return answer(req, { queueName: name, error: 'There is no such queue' });
    const ofQueue = tickets.get(name) ?? new Map<number, Ticket>();
    tickets.set(name, ofQueue);
    const number = Number(pathParam(req, 'number'));
    let ticket = number > 0 ? ofQueue.get(number) : undefined;
    if (!ticket) {
      const id = (numbers.get(name) ?? 0) + 1;
      numbers.set(name, id);
      ticket = { id, queueName: name, position: ofQueue.size };
      ofQueue.set(id, ticket);
    }
    return answer(req, ticket, queue);
  });
};

export default waitingRoom;
