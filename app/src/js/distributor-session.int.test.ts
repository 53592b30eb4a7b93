// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { signedInDatabase } from '../testing/local-database.ts';
import type { AppDatabase } from './app-database.ts';
import type { AppUser } from './app-user.ts';
import { createDistributorSession } from './distributor-session.ts';

let services: LocalServices;
beforeAll(async () => {
  services = await startLocalServices();
});
afterAll(async () => {
  // The services stay undefined when their start fails, hence the optional call.
  await services?.stop();
});

/**
 * Signs in as the given uid and builds a session over that client's own app, auth and database.
 * The client is returned too, because each test closes its own connection. The stub storage keeps
 * the session off localStorage.
 */
async function sessionOf(uid: string) {
  const client = await signedInDatabase(services, uid);
  const handle = { app: client.app, auth: client.auth, database: client.database, apiKey: 'local-api-key' } as AppDatabase;
  return { client, session: createDistributorSession(handle, { getItem: () => null }) };
}

describe('the sponsor record as sign-in reads it', () => {
  it('is the whole record, the web shop’s fields beside the app’s', async () => {
    const { client, session } = await sessionOf('10000001');
    const record = await session.readSponsorRecord('10000001');
    // A subset match: the listed fields must be present, and others in the record are ignored.
    expect(record).toMatchObject({ sapId: '10000001', country: 'US', varshesSent: 15, firstName: 'Dana', storeName: "Dana's Glow Shop" });
    await client.close();
  });

  it('is null for a distributor without one (first use)', async () => {
    const { client, session } = await sessionOf('10000009');
    // An absent path reads as null, which readSponsorRecord passes on as null instead of
    // rejecting.
    expect(await session.readSponsorRecord('10000009')).toBeNull();
    await client.close();
  });

  it('gives another distributor’s record too, since the web shop shows sponsor records to everyone', async () => {
    // The session is signed in as 10000001 but reads the record of 10000002, so the database has
    // to permit the read across users.
    const { client, session } = await sessionOf('10000001');
    await expect(session.readSponsorRecord('10000002')).resolves.toMatchObject({ displayName: 'Sam' });
    await client.close();
  });

  it('gives a store of the signed-in user that loads from the database', async () => {
    const { client, session } = await sessionOf('10000002');
    const store = session.newStore({ uid: '10000002', language: 'en' } as AppUser, undefined);
    await store.connect(12);
    // The list is read only after connect settles, and the exact match fails on a missing or
    // additional offer.
    expect(store.list.map((entry) => entry.data.name)).toEqual(['Quinn Hale']);
    await client.close();
  });
});
