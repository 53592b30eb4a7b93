// The work of the common string service (see string-service.ts), which comes with its first request.
// Common strings: short texts that the company's web pages share (the label of the volume figure
// and the like), kept per locale on the server that the market configuration names. The strings of
// a locale are fetched once per run, kept in memory, and kept for 20 minutes in local storage so
// that the next page of the visit need not ask again.
import { pageLib } from '../lib/page-lib.ts';
import { isSuccess } from '../lib/http.ts';
import { isRecord } from '../lib/values.ts';
import { storage } from '../storage/storage.ts';
import { eventCatalogue } from '../events/event-catalogue.ts';
import { events } from '../events/events.ts';
import { ConfigService } from '../config/config-service.ts';
import { coreSettings } from '../config/settings.ts';
import { UrlService } from '../url/url-service.ts';
import { addressPart, fillTemplate } from '../lib/address.ts';

import type { CommonStrings, CommonStringsFailure, StringRequest } from './string-service.ts';
import { EXPIRE_TIME, STRINGS_STORAGE_KEY } from './string-service.ts';

/** The market configuration's address template of the common strings, with "{locale}". */
const URL_KEY = 'zmurl_commonStrings';

/** The volume label's string key and default text, by account type; `psvAnon` for any other. */
const PSV_STRINGS: Readonly<Record<string, StringRequest>> = Object.freeze({
  '10': { key: 'psvDist', dflt: 'PSV' },
  '20': { key: 'psvCust', dflt: 'Product Value' },
  '30': { key: 'psvPfc', dflt: 'PSV' },
});
const PSV_ANONYMOUS: StringRequest = { key: 'psvAnon', dflt: 'Product Value' };

/** The stored member the storage facade adds for the expiry; not one of the strings. */
const TTL_MEMBER = 'ttl';

/** One string service's per-locale slots and their loading. */
export class StringRequests {
  // Both slots are kept per locale: the strings of one locale never answer for another.
  private readonly memory = new Map<string, CommonStrings>();
  private readonly requests = new Map<string, Promise<void>>();

  /** The common string of the key, else the default text. */
  async getString(key: string, dflt = '', locale?: string): Promise<string> {
    const wanted = locale ?? this.getLocale();
    await this.getCommonStrings(wanted);
    return this.pick(wanted, { key, dflt });
  }

  /** Texts by key, in the requests' order: each its common string, else its `dflt`. */
  async getStrings(requests: readonly StringRequest[], locale?: string): Promise<Record<string, string>> {
    if (!Array.isArray(requests)) throw new TypeError('getStrings takes a list of string requests {key, dflt}.');
    const wanted = locale ?? this.getLocale();
    await this.getCommonStrings(wanted);
    // Built from entries, so a key asked for twice keeps its last answer and no key can touch the prototype.
    return Object.fromEntries(requests.map((request) => [request.key, this.pick(wanted, request)]));
  }

  /** The label of the volume figure for an account type ("10", "20", "30"; any other is anonymous). */
  async getPsvString(accountType: string, locale?: string): Promise<string> {
    const request = typeof accountType === 'string' && Object.hasOwn(PSV_STRINGS, accountType) ? PSV_STRINGS[accountType]! : PSV_ANONYMOUS;
    return this.getString(request.key, request.dflt, locale);
  }

  /** The run configuration's language, "_" and country, read anew on every call. */
  private getLocale(): string {
    return UrlService.getLocale();
  }

  /** Makes sure the strings of the locale are in memory: from the stored copy, else from the server. */
  private async getCommonStrings(locale: string): Promise<void> {
    if (this.memory.has(locale)) return;
    const stored = this.loadStoredStrings(locale);
    events.publish(eventCatalogue.global.STRINGS_SERVICES_LOADED, stored);
    if (stored) {
      this.memory.set(locale, stored);
      return;
    }
    let request = this.requests.get(locale);
    if (!request) {
      request = this.getServerStrings(locale);
      this.requests.set(locale, request);
    }
    await request;
  }

  /** The unexpired stored copy of the locale, or no value (an expired one is removed by the reading). */
  private loadStoredStrings(locale: string): CommonStrings | undefined {
    const stored = storage.getItem(STRINGS_STORAGE_KEY + locale);
    if (!isRecord(stored)) return undefined;
    const strings = { ...stored };
    delete strings[TTL_MEMBER];
    return strings;
  }

  /**
   * Fetches the locale's strings into memory and stores them. A failed request leaves an empty
   * record in memory, so the rest of the run answers with defaults; without an address template
   * the result fails, and so does every later wait on it.
   */
  private async getServerStrings(locale: string): Promise<void> {
    const template = ConfigService.getMarketConfig()[URL_KEY];
    if (typeof template !== 'string' || template === '') {
      const failure: CommonStringsFailure = { error: true, reason: `the market configuration has no ${URL_KEY} for the locale ${locale}` };
      throw failure;
    }
    const value = addressPart(locale, true);
    let answered: CommonStrings | undefined;
    if (value !== undefined) {
      const url = fillTemplate(template, [['{locale}', value]]);
      const response = await pageLib.http.request({ url, headers: { Accept: 'application/json' }, timeout: coreSettings.strings.requestTimeout });
      let body: unknown;
      try {
        body = isSuccess(response) ? JSON.parse(response.responseText) : undefined;
      } catch {
        body = undefined;
      }
      if (isRecord(body)) answered = body;
    }
    // What arrived answers for the rest of the run whether or not the stored copy can be written.
    this.memory.set(locale, answered ?? {});
    if (answered) this.saveServerStrings(locale, answered);
  }

  /**
   * Stores a copy (the facade stamps the expiry into the record it is given). A copy that cannot be
   * stored (a full store) only means the next page asks the server again.
   */
  private saveServerStrings(locale: string, strings: CommonStrings): void {
    storage.setItem(STRINGS_STORAGE_KEY + locale, { ...strings }, { ttl: EXPIRE_TIME });
  }

  /** The locale's text of the key when it is a non-empty text, else the default. */
  private pick(locale: string, request: StringRequest): string {
    const strings = this.memory.get(locale);
    const value = strings && Object.hasOwn(strings, request.key) ? strings[request.key] : undefined;
    return typeof value === 'string' && value !== '' ? value : (request.dflt ?? '');
  }
}
