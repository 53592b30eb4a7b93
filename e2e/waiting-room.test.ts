// The waiting-room client in Chromium against the waiting room of the web stand-in: queue states, a
// ticket taken, kept across reloads and refreshed, a new key, leaving every queue, and a queue slower
// than the client waits.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, useChromium } from './support/app.ts';
import { customerTab, shopPageShown, shopUrl } from './support/web-shop.ts';

const browser = useChromium({ reset: true });

interface StoredTicket {
  id: number;
  queueName: string;
  secKey: string;
  lastCallTime: number;
}

/** Opens the queue's page, with a key when given, and waits until it has shown what it got. */
async function openQueue(page: Page, queue: string, key?: string): Promise<void> {
  const query = new URLSearchParams({ queue, ...(key === undefined ? {} : { key }) });
  await page.goto(shopUrl(`/content/zelmar/en_US/waiting-room.html?${query}`));
  await shopPageShown(page, 'waiting-room');
}

/** The waiting room's requests since the last reset, as "path?query" without the callback's name. */
async function roomRequests(): Promise<string[]> {
  return (await admin().requests('web'))
    .filter((request) => request.url.startsWith('/waiting-room/api/customer/'))
    .map((request) => request.url.replace('/waiting-room/api/customer', '').replace(/[?&]callback=[A-Za-z0-9_$]+$/, ''));
}

/** The queue's state as the page keeps it (the waiting room's word) and as it says it. */
const queueStatus = (page: Page) =>
  page.locator('#queue-status').evaluate((element) => [(element as HTMLElement).dataset.status, element.textContent]);

async function cookieText(page: Page, queue: string): Promise<string | undefined> {
  const found = (await page.context().cookies()).find((cookie) => cookie.name === `ticket_${queue}`);
  return found ? decodeURIComponent(found.value) : undefined;
}

async function cookieTicket(page: Page, queue: string): Promise<StoredTicket | undefined> {
  const text = await cookieText(page, queue);
  return text === undefined ? undefined : (JSON.parse(text) as StoredTicket);
}

/** Whether the cookie's key is the salted digest of the key: the salt, ".", SHA-256 of salt, "." and key. */
function digestOf(stored: string, key: string): boolean {
  const [salt, digest] = stored.split('.');
  return createHash('sha256').update(`${salt}.${key}`, 'utf8').digest('hex') === digest;
}

/** Writes a ticket cookie as another page of the site would have left it. */
async function setCookie(page: Page, name: string, value: string): Promise<void> {
  await page.evaluate(([n, v]) => void (document.cookie = `${encodeURIComponent(n!)}=${encodeURIComponent(v!)}; path=/`), [name, value]);
}

describe('a queue of the waiting room', () => {
  it('gives a ticket taken with number 0, kept in the cookie across reloads, and refreshed by its id after 15 s', async () => {
    const { page, errors } = await customerTab(browser());
    await openQueue(page, 'spring-sale');
    expect(await queueStatus(page)).toEqual(['open', 'The queue is open.']);
    expect(await page.locator('#ticket-id').textContent()).toBe('1');
    expect(await roomRequests()).toEqual(['/queue/spring-sale', '/spring-sale/0']);
    const ticket = await cookieTicket(page, 'spring-sale');
    expect(ticket).toMatchObject({ id: 1, queueName: 'spring-sale' });
    expect(digestOf(ticket!.secKey, '')).toBe(true);

    await openQueue(page, 'spring-sale');
    expect(await page.locator('#ticket-id').textContent()).toBe('1');
    expect(await roomRequests()).toEqual(['/queue/spring-sale', '/spring-sale/0', '/queue/spring-sale']);

    await setCookie(page, 'ticket_spring-sale', JSON.stringify({ ...ticket, lastCallTime: ticket!.lastCallTime - 15_000 }));
    await openQueue(page, 'spring-sale');
    expect((await roomRequests()).at(-1)).toBe('/spring-sale/1');
    expect(await page.locator('#ticket-id').textContent()).toBe('1');
    expect((await cookieTicket(page, 'spring-sale'))!.lastCallTime).toBeGreaterThan(ticket!.lastCallTime);
    expect(errors).toEqual([]);
  });

  it('keeps only a digest of the key in the cookie, admits the same key again, and takes a new ticket for a new key', async () => {
    const { page } = await customerTab(browser());
    await openQueue(page, 'spring-sale', 'first-Key');
    await openQueue(page, 'spring-sale', 'first-Key');
    expect(await page.locator('#ticket-id').textContent()).toBe('1');
    const first = await cookieText(page, 'spring-sale');
    expect(first).not.toContain('first-Key');
    expect(digestOf((JSON.parse(first!) as StoredTicket).secKey, 'first-Key')).toBe(true);

    await openQueue(page, 'spring-sale', 'second-Key');
    expect(await roomRequests()).toEqual(['/queue/spring-sale', '/spring-sale/0', '/queue/spring-sale', '/queue/spring-sale', '/delete/1', '/spring-sale/0']);
    expect(await page.locator('#ticket-id').textContent()).toBe('2');
    const second = await cookieText(page, 'spring-sale');
    expect(second).not.toContain('second-Key');
    expect(JSON.parse(second!)).toMatchObject({ id: 2 });
    expect(digestOf((JSON.parse(second!) as StoredTicket).secKey, 'second-Key')).toBe(true);
  });

  it('that is closed is "notopen", with no ticket asked for', async () => {
    const { page, errors } = await customerTab(browser());
    await openQueue(page, 'closed-sale');
    expect(await queueStatus(page)).toEqual(['notopen', 'This queue is not open.']);
    expect(await roomRequests()).toEqual(['/queue/closed-sale']);
    expect(errors).toEqual([expect.stringContaining('Invalid waiting room or not set to "open"')]);
  });

  it('is left, every one at once, skipping cookies that hold no ticket', async () => {
    const { page } = await customerTab(browser());
    await openQueue(page, 'vip-sale');
    await openQueue(page, 'spring-sale');
    await setCookie(page, 'ticket_broken', 'not json');
    await page.locator('#leave-all').click();
    await expect.poll(async () => (await roomRequests()).filter((path) => path.startsWith('/delete/')).sort()).toEqual(['/delete/1', '/delete/1']);
    const names = (await page.context().cookies()).map((cookie) => cookie.name).sort();
    expect(names).toEqual(['ticket_broken']);
    expect(await page.locator('#ticket-note').textContent()).toBe('You left every queue.');
  });

  it('that answers after 12 s is "error" for the page, which then ignores the late answer', async () => {
    const { page } = await customerTab(browser());
    const logged: unknown[] = [];
    page.on('console', (message) => {
      for (const value of message.args()) void value.jsonValue().then((json: unknown) => logged.push(json), () => undefined);
    });
    await openQueue(page, 'slow-sale');
    expect(await queueStatus(page)).toEqual(['error', 'The waiting room did not answer. Please try again.']);
    // The answer comes 13 s after the request: it is logged, and the page hears nothing more.
    await expect.poll(() => logged, { timeout: 5_000 }).toContainEqual({ queueName: 'slow-sale', status: 'open' });
    expect(await queueStatus(page)).toEqual(['error', 'The waiting room did not answer. Please try again.']);
    expect(await page.locator('#ticket-id').textContent()).toBe('');
  });
});
