// The waiting room's stand-in: a queue lets one shopper in every interval of the stand-ins' clock,
// each ticket telling the shoppers still ahead, the wait and whether the shopper is in; a page that
// names no queue is answered that there is no such queue.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from '../../index.ts';

let services: LocalServices;

beforeAll(async () => {
  services = await startLocalServices();
});
beforeEach(() => services.reset());
afterAll(() => services?.stop());

/** The JSONP answer of a waiting-room request, as the record it hands to the callback. */
async function ask(path: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${services.origins.web}/waiting-room/api/customer${path}?callback=answer`);
  expect(response.status).toBe(200);
  const script = await response.text();
  const call = /^answer\((.*)\);$/s.exec(script);
  expect(call, script).not.toBeNull();
  return JSON.parse(call![1]!) as Record<string, unknown>;
}

describe('the waiting room stand-in', () => {
  it('answers a page that names no queue that there is no such queue', async () => {
    expect(await ask('/queue/')).toEqual({ queueName: '', status: 'notfound' });
  });

  it('lets one shopper in every 30 s, behind the shoppers the queue started with and the tickets still waiting', async () => {
    const first = await ask('/spring-sale/0');
    expect(first).toEqual({ id: 1, queueName: 'spring-sale', position: 2, expectedWaitSeconds: 60, admitted: false });
    const second = await ask('/spring-sale/0');
    expect(second).toMatchObject({ id: 2, position: 3, expectedWaitSeconds: 90, admitted: false });

    await services.advanceClock(30_000);
    expect(await ask('/spring-sale/1')).toMatchObject({ id: 1, position: 1, expectedWaitSeconds: 30, admitted: false });
    await services.advanceClock(29_000);
    expect(await ask('/spring-sale/1')).toMatchObject({ position: 1 });
    await services.advanceClock(1_000);
    expect(await ask('/spring-sale/1')).toEqual({ id: 1, queueName: 'spring-sale', position: 0, expectedWaitSeconds: 0, admitted: true });
    expect(await ask('/spring-sale/2')).toMatchObject({ id: 2, position: 1, admitted: false });

    // A shopper who comes once the line has emptied is in at once.
    await services.advanceClock(120_000);
    expect(await ask('/spring-sale/0')).toMatchObject({ id: 3, position: 0, admitted: true });
  });

  it('lets the first shopper of a queue without anyone in line in at once, and starts afresh at the reset', async () => {
    expect(await ask('/vip-sale/0')).toMatchObject({ id: 1, position: 0, admitted: true });
    expect(await ask('/vip-sale/0')).toMatchObject({ id: 2, position: 0, admitted: true });
    await services.reset();
    expect(await ask('/spring-sale/0')).toMatchObject({ id: 1, position: 2 });
  });
});
