/*
 * Feeds fixed user agents, vendors and window sizes to `createBrowserDetection` and checks the
 * name, the version and the browser tests that come out. `detect` builds each detection from plain
 * values, so no real navigator is involved until the last test. It also returns the live facts,
 * which a test can change afterwards to tell what is fixed at creation from what is worked out
 * again at each call.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDetection, createBrowserDetection, type LiveBrowserFacts } from './browser-detection.ts';

const agents = {
  chrome: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.71 Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.1 Mobile/15E148 Safari/604.1',
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.71 Mobile Safari/537.36',
  androidFirefox: 'Mozilla/5.0 (Android 14; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0',
  ie11: 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko',
  ie10: 'Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2; Trident/6.0)',
  edge: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.102 Safari/537.36 Edge/18.17763',
  firefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
  safari: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_2) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15',
  opera: 'Opera/9.80 (Windows NT 6.1) Presto/2.12.388 Version/12.16',
  curl: 'curl/8.5.0',
};

interface Case {
  agent: string;
  appName?: string;
  vendor?: string;
  size?: [number, number];
}

/**
 * The callback returns this same `live` object each time, so a change made to it by a test is seen
 * at the next call. The default size lies above the small-window limits, so a desktop agent is not
 * taken for a mobile one.
 */
function detect({ agent, appName = 'Netscape', vendor = '', size = [1280, 900] }: Case, gecko = true, webkit = true) {
  const live: LiveBrowserFacts = { vendor, innerWidth: size[0], innerHeight: size[1] };
  return {
    detection: createBrowserDetection({ userAgent: agent, appName, gecko, webkit }, () => live),
    live,
  };
}

describe('BrowserDetection', () => {
  // With another vendor the Chrome token is passed over and the Safari token matches; lacking a
  // Version token, the version is then read from "Safari/537.36". Mobile rows expect a text that
  // joins the desktop name and the number. Firefox on Android answers true to `isChrome`, because
  // that test accepts any Android agent. The 800 by 600 window sits exactly on the limits, which
  // are inclusive.
  it.each([
    ['desktop Chrome', { agent: agents.chrome, vendor: 'Google Inc.' }, 'Chrome', 120, { isChrome: true, isMobile: false, isSafari: false }],
    ['a Chrome token with another vendor and no Version token', { agent: agents.chrome, vendor: 'Other' }, 'Safari', 537.36, { isSafari: true, isChrome: false }],
    ['an iPhone', { agent: agents.iphone, vendor: 'Apple Computer, Inc.' }, 'iPhone Mobile', 'Safari 16.1', { isSafari: true, isMobile: true, isChrome: false }],
    ['Chrome on Android', { agent: agents.androidChrome, vendor: 'Google Inc.' }, 'Android Mobile', 'Chrome 120', { isChrome: true, isMobile: true }],
    ['Firefox on Android', { agent: agents.androidFirefox }, 'Android Mobile', 'Firefox 121', { isChrome: true, isFirefox: false }],
    ['Internet Explorer 11', { agent: agents.ie11 }, 'Internet Explorer', 11, { isIE: true, isIE11: true, isEdge: false }],
    ['Internet Explorer 10', { agent: agents.ie10, appName: 'Microsoft Internet Explorer' }, 'Internet Explorer', 10, { isIE: true, isIE11: false }],
    ['the older Edge', { agent: agents.edge, vendor: 'Google Inc.' }, 'Edge', 18.17763, { isEdge: true, isChrome: false, isIE: false }],
    ['desktop Firefox', { agent: agents.firefox }, 'Firefox', 121, { isFirefox: true, isMobile: false }],
    ['desktop Safari', { agent: agents.safari, vendor: 'Apple Computer, Inc.' }, 'Safari', 17.2, { isSafari: true }],
    ['Opera', { agent: agents.opera }, 'Opera', 9.8, { isOpera: true }],
    ['an agent no test names', { agent: agents.curl }, 'Unknown', -1, { isIE: false, isChrome: false, isSafari: false, isFirefox: false, isOpera: false, isMobile: false }],
    ['a small desktop window', { agent: agents.firefox, size: [800, 600] as [number, number] }, 'Generic Mobile', 'Firefox 121', { isMobile: true, isFirefox: false }],
  ])('%s', (_name, input, name, version, tests) => {
    const { detection } = detect(input);
    expect(detection.browserName).toBe(name);
    expect(detection.browserVersion).toBe(version);
    for (const [test, expected] of Object.entries(tests)) {
      // The table holds method names as plain strings, hence the cast; the name is passed as the
      // message so that a failure shows which test differed.
      expect((detection as unknown as Record<string, () => boolean>)[test](), test).toBe(expected);
    }
  });

  // A version of 0 is refused even in Internet Explorer, and Chrome fails for each version because
  // its compatibility version is -1.
  it.each([
    ['IE 11', { agent: agents.ie11 }, [[9, true], [11, true], [12, false], [0, false]]],
    ['IE 10', { agent: agents.ie10, appName: 'Microsoft Internet Explorer' }, [[9, true], [10, true], [11, false], [0, false]]],
    ['Chrome', { agent: agents.chrome, vendor: 'Google Inc.' }, [[1, false], [0, false]]],
  ] as const)('isIEVersionAtLeastVersion in %s', (_name, input, answers) => {
    const { detection } = detect(input);
    for (const [version, expected] of answers) expect(detection.isIEVersionAtLeastVersion(version), String(version)).toBe(expected);
  });

  it('keeps the name and version of the load, while the tests follow a window made smaller later', () => {
    const { detection, live } = detect({ agent: agents.firefox });
    expect(detection.isMobile()).toBe(false);
    // Both sizes must fall within the limits. `isFirefox` then turns false too, since the name
    // worked out anew is "Generic Mobile", while `browserName` keeps its value from creation.
    live.innerWidth = 640;
    live.innerHeight = 480;
    expect(detection.isMobile()).toBe(true);
    expect(detection.isFirefox()).toBe(false);
    expect(detection.browserName).toBe('Firefox');
  });

  // Edge passes with both flags off. Firefox fails although the gecko flag is set, because that
  // flag counts only for other browsers, and the web-kit flag is enough alone.
  it.each([
    ['Edge', { agent: agents.edge }, false, false, true],
    ['Firefox with neither flag', { agent: agents.firefox }, true, false, false],
    ['any other gecko browser', { agent: agents.curl }, true, false, true],
    ['a web-kit browser', { agent: agents.curl }, false, true, true],
  ])('isModernDefault of %s', (_name, input, gecko, webkit, expected) => {
    expect(detect(input, gecko, webkit).detection.isModernDefault).toBe(expected);
  });

  it("is computed for the page's own browser when the package loads", () => {
    // The result depends on where the tests run, so only a non-empty text is expected; "Unknown"
    // would pass as well.
    expect(typeof BrowserDetection.browserName).toBe('string');
    expect(BrowserDetection.browserName).not.toBe('');
  });
});
