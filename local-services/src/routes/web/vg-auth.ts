// The VG ticket service on the web shop's own site: a ticket for a member id given as HTTP Basic
// credentials with an empty password, asked by the shop's pages, which name themselves with the header
// "client: staticAuth". A known member id (the demo logins) gets a ticket; anything else 401.
import { randomUUID } from 'node:crypto';
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { shopRefusal } from '../../shop-service.ts';

const TICKET_MINUTES = 30;

/** The member id of Basic credentials with an empty password, or none. */
function basicMember(authorization: string | undefined): string | undefined {
  if (!authorization?.startsWith('Basic ')) return undefined;
  const pair = Buffer.from(authorization.slice(6), 'base64').toString('utf8');
  const at = pair.indexOf(':');
  return at > 0 && at === pair.length - 1 ? pair.slice(0, at) : undefined;
}

const vgAuth: RouteModule = (router) => {
  const members = new Set(readJsonFixture<{ accounts: Array<{ id: string }> }>('accounts/logins.json').accounts.map((login) => login.id));
  router.get('/vgservice/rest/vg-auth', (req) => {
    if (req.headers.client !== 'staticAuth') return shopRefusal(401, 'Unknown client');
    const member = basicMember(req.headers.authorization);
    if (!member || !members.has(member)) return shopRefusal(401, 'Unknown member');
    return json({ ticket: randomUUID(), userId: member, expiresAt: new Date(Date.now() + TICKET_MINUTES * 60_000).toISOString() });
  });
};

export default vgAuth;
