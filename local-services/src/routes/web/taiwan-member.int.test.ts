// The Taiwan member site's stand-in: its sign-in signs a login that is one of its members in (its
// session cookie) and sends the browser back to the web shop's page; anyone else, and a page of
// another site, get its refusal; its logout ends the session, and its ping then knows no member.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServices, type LocalServices } from '../../index.ts';

let services: LocalServices;

beforeAll(async () => {
  services = await startLocalServices();
});
afterAll(() => services?.stop());

const signIn = (fields: Record<string, string>) =>
  fetch(`${services.origins.web}/taiwan-member/login`, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });

const ping = async (cookie: string) => {
  const response = await fetch(`${services.origins.web}/taiwan-member/ping?jsonp=back`, { headers: { cookie } });
  return JSON.parse((await response.text()).replace(/^back\(|\);$/g, '')) as Record<string, unknown>;
};

describe('the Taiwan member site', () => {
  it('signs its member in and sends the browser back to the page the sign-in came from', async () => {
    const furl = `${services.origins.web}/content/zelmar/zh_TW/account/home.html`;
    const response = await signIn({ furl, username: 'CHEN.hao', password: 'Vondra-demo-8' });
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe(furl);
    const cookie = response.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/^taiwan-member=886000002; Path=\//);
    expect(await ping('taiwan-member=886000002')).toMatchObject({ memberId: '886000002', partnerName: 'Chen+Hao', priceType: 'RTL' });

    const logout = await fetch(`${services.origins.web}/taiwan-member/logout?furl=${encodeURIComponent(furl)}`);
    expect(logout.headers.get('set-cookie')).toMatch(/^taiwan-member=; .*Expires=Thu, 01 Jan 1970/);
  });

  it.each([
    ['a wrong password', 'chen.hao', 'not-the-password', '/content/zelmar/zh_TW/account/home.html'],
    ['a login that is no member of the site', 'dana.demo', 'Vondra-demo-1', '/content/zelmar/zh_TW/account/home.html'],
    ['a page of another site to go back to', 'chen.hao', 'Vondra-demo-8', 'https://elsewhere.example/'],
  ])('refuses %s, with no session and the way back shown', async (_case, username, password, back) => {
    const furl = back.startsWith('/') ? `${services.origins.web}${back}` : back;
    const response = await signIn({ furl, username, password });
    expect(response.status).toBe(200);
    expect(response.headers.get('set-cookie')).toBeNull();
    const page = await response.text();
    expect(page).toContain('登入遭拒');
    expect(page).toContain(`<span id="taiwan-furl">${furl}</span>`);
    expect(page).not.toContain('href="https://elsewhere.example/"');
  });
});
