// @vitest-environment jsdom
// Values that the web account puts into a path, against the local services (the pages' site, the
// content server and the gateway), which log every request they get: one that is no path segment of
// its own ("", "." or "..") would reach another path, and is refused unsent with the operation's
// own failure; any other value stays one segment, "/" in it included.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServices, type LocalServices } from 'local-services';
import { events, pageLib } from 'zm-util';
import { AccountManager, AuthenticationService, UserService, vgDistInfoService } from './index.ts';
import { clearPage, listen } from './testing/page-state.ts';
import { openMarketPage } from './testing/market-page.ts';

const DANA = { id: '10000001', eid: 'eid-7Yq2Lk9Vd0Xw4Rb8Nc3Tz6Hm1Pf5Sg', accountType: '10', firstName: 'Dana', lastName: 'Demo', countryCd: 'US' };

let services: LocalServices;
let ownPort: ReturnType<typeof pageLib.useHttpPort>;

beforeAll(async () => {
  services = await startLocalServices();
  // The page's requests to its own site take the page-relative path, which a browser's fetch resolves
  // against the page and the test environment's fetch does not: resolve it as the browser would.
  ownPort = pageLib.http;
  pageLib.useHttpPort({ ...ownPort, request: (request) => ownPort.request({ ...request, url: new URL(request.url, location.href).href }) });
});

afterAll(async () => {
  pageLib.useHttpPort(ownPort);
  await services?.stop();
});

beforeEach(async () => {
  await services.reset();
  openMarketPage(services);
  AccountManager.currentData = null;
  document.body.innerHTML = '<div id="errorDiv"></div>';
  for (const level of ['error', 'warn', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  await services.clearRequests();
});

afterEach(() => {
  vi.restoreAllMocks();
  clearPage();
});

function signIn(user: Record<string, unknown>): void {
  UserService.setUser(user);
  UserService.setLoggedIn(true);
}

/** The paths asked of every local service that begin with the prefix. */
const asked = async (prefix: string) =>
  (await services.requests()).map((request) => request.url).filter((url) => url.startsWith(prefix));

// The value, and the segment it stands for; none: refused.
const VALUES: Array<[string, string | undefined]> = [
  ['10000001', '10000001'],
  ['1/../2', '1%2F..%2F2'],
  ['', undefined],
  ['.', undefined],
  ['..', undefined],
];

describe('a value in a path of the web account', () => {
  it.each(VALUES)('%j as the user id of the volume request: without a segment, nothing asked and no answer', async (id, segment) => {
    signIn({ ...DANA, id });
    const answer = await vgDistInfoService.getVGDistInfo();
    const paths = await asked('/vgservice/');
    if (segment !== undefined) {
      expect(paths).toEqual([`/vgservice/rest/vg-dist-info/${segment}?eid=${DANA.eid}`]);
      return;
    }
    expect([answer, paths]).toEqual([undefined, []]);
    expect(console.error).toHaveBeenCalledWith('vgDistInfoService exception: ', new Error(`${JSON.stringify(id)} names no path segment of its own; nothing was sent.`));
  });

  it.each(VALUES)('%j as the member id of the points lookup: without a segment, nothing asked and no points', async (id, segment) => {
    signIn({ ...DANA, id });
    AccountManager.currentData = UserService.getUser();
    await AccountManager.lookupAvailablePoints();
    const paths = await asked('/adr-service/');
    if (segment !== undefined) {
      expect(paths).toEqual([`/adr-service/api/v1/member-status/${segment}?countryGroup=US&eid=${DANA.eid}`]);
      return;
    }
    expect(paths).toEqual([]);
    expect(UserService.getUser()!.availablePoints).toBe(0);
  });

  it.each(VALUES)('%j as the user id of the qualified campaigns: without a segment, nothing asked and the page says why', async (id, segment) => {
    await AccountManager.getQualifiedCampaigns(id);
    const paths = await asked('/signupApp/');
    if (segment !== undefined) {
      expect(paths).toEqual([`/signupApp/service/qualifiedCampaigns/US/${segment}`]);
      return;
    }
    expect(paths).toEqual([]);
    expect(document.getElementById('errorDiv')!.textContent).toBe(`Error: ${JSON.stringify(id)} names no path segment of its own; nothing was sent.`);
  });

  it.each(VALUES.filter(([id]) => id !== ''))('%j as the customer id of the sponsor lookup: without a segment, nothing asked and the sponsor kept', async (id, segment) => {
    signIn(DANA);
    AccountManager.currentData = UserService.getUser();
    pageLib.cookie('sponsorId', 'kept', { path: '/' });
    AccountManager.qorMarketReturnHandler(id);
    const paths = await asked('/account-service/');
    expect(paths).toEqual(segment === undefined ? [] : [`/account-service/api/v1/account/extended/${segment}?eid=${DANA.eid}&cntryCd=US`]);
    if (segment === undefined) expect(pageLib.cookie('sponsorId')).toBe('kept');
  });

  it.each(VALUES.filter(([id]) => id !== ''))('%j as the login id of the password mail: without a segment, nothing asked and the error published', async (id, segment) => {
    const sent = listen(events.authentication.FORGOT_PASSWORD_SENT);
    const failed = listen(events.authentication.FORGOT_PASSWORD_ERROR);
    AuthenticationService.forgotPassword(` ${id} `, {});
    await vi.waitFor(() => expect(sent.mock.calls.length + failed.mock.calls.length).toBe(1));
    const paths = await asked('/account-util/');
    if (segment !== undefined) {
      expect(paths).toEqual([`/account-util/api/v1/person/${segment}/passwordChangeEmail`]);
    } else {
      expect([paths, failed.mock.calls.length]).toEqual([[], 1]);
    }
    sent.stop();
    failed.stop();
  });
});
