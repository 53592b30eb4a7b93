// The texts of one part of a web page: those of the page's language from tables that the page
// brings along, completed with the labels whose wording differs by country, and on request the
// texts that the content server keeps for a page.
import { pageLib } from '../lib/page-lib.ts';
import { isSuccess } from '../lib/http.ts';
import { isRecord, nonEmptyText } from '../lib/values.ts';
import { RunConfigService } from '../config/run-config-service.ts';
import { coreSettings } from '../config/settings.ts';
import { UrlService } from '../url/url-service.ts';
import { addressPart } from '../lib/address.ts';

/** Texts by key. */
export type Translations = Record<string, unknown>;

/** A table of one language: texts by plain key, and optionally the labels of each country under "customLabels". */
export type FileTable = Translations;

/** Why the server's texts of a page could not be had; `status` 0 when no answer came. */
export interface ServerTranslationsFailure {
  error: true;
  reason: string;
  status: number;
}

/** The member of a file table that holds the labels by country. */
export const DEFAULT_CUSTOM_LABEL_KEY = 'customLabels';

const SERVER_SUFFIX = '.service.ruv.json';
const RUV_PREFIX = 'ruv_';

export class TranslationsUtil {
  static readonly DEFAULT_LANGUAGE = 'en';
  static readonly DEFAULT_COUNTRY = 'US';
  static readonly CUSTOM_LABEL_KEY = DEFAULT_CUSTOM_LABEL_KEY;

  readonly language: string;
  readonly country: string;
  readonly fileTranslations: Readonly<Record<string, FileTable>>;
  /** The table of `language`, else the English one; chosen once. */
  readonly selectedFileTranslations: FileTable | undefined;

  /**
   * @param language the page's language; the run configuration's when not given (or empty), else "en"
   * @param country the page's country; the run configuration's when not given (or empty), else "US"
   * @param fileTranslations the page's tables by language code
   */
  constructor(language: string | undefined, country: string | undefined, fileTranslations: Record<string, FileTable>) {
    if (!isRecord(fileTranslations)) {
      throw new TypeError('TranslationsUtil needs the page\'s translation tables: a record from language code to table.');
    }
    const runConfig = RunConfigService.getRunConfig();
    this.language = [language, runConfig.language].find(nonEmptyText) ?? TranslationsUtil.DEFAULT_LANGUAGE;
    this.country = [country, runConfig.country].find(nonEmptyText) ?? TranslationsUtil.DEFAULT_COUNTRY;
    this.fileTranslations = fileTranslations;
    const table = (code: string) => (Object.hasOwn(fileTranslations, code) && isRecord(fileTranslations[code]) ? fileTranslations[code] : undefined);
    this.selectedFileTranslations = table(this.language) ?? table(TranslationsUtil.DEFAULT_LANGUAGE);
  }

  /** The selected table's texts, with the labels of the country (else of "US") where the table has no text of that key. */
  getDefaultTranslations(): Translations {
    const table = this.selectedFileTranslations;
    if (!table) return {};
    const plain = Object.entries(table).filter(([key]) => key !== DEFAULT_CUSTOM_LABEL_KEY);
    const labels = Object.hasOwn(table, DEFAULT_CUSTOM_LABEL_KEY) ? table[DEFAULT_CUSTOM_LABEL_KEY] : undefined;
    const byCountry = (code: string) => (isRecord(labels) && Object.hasOwn(labels, code) && isRecord(labels[code]) ? labels[code] : undefined);
    const countryLabels = byCountry(this.country) ?? byCountry(TranslationsUtil.DEFAULT_COUNTRY) ?? {};
    // The labels first, so that a plain member of the same key wins.
    return Object.fromEntries([...Object.entries(countryLabels), ...plain]);
  }

  /**
   * The server's texts of a page (its path below the site's locale part, without extension), with
   * their keys' "ruv_" taken out. An error status gives an empty record; a request that cannot be
   * made, or an answer that is no JSON record, fails with a {@link ServerTranslationsFailure}.
   * Cookies and HTTP authentication are never sent.
   */
  async getServerTranslations(pagePath: string): Promise<Translations> {
    const path = addressPart(pagePath);
    if (path === undefined) {
      const failure: ServerTranslationsFailure = { error: true, reason: `not a page path: ${JSON.stringify(pagePath)}`, status: 0 };
      throw failure;
    }
    const url = `${RunConfigService.getBaseUrl() ?? ''}${UrlService.getLocaleUrl()}${path}${SERVER_SUFFIX}`;
    const response = await pageLib.http.request({
      url,
      credentials: 'omit',
      headers: { Accept: 'application/json' },
      timeout: coreSettings.strings.requestTimeout,
    });
    const fail = (reason: string): never => {
      const failure: ServerTranslationsFailure = { error: true, reason, status: response.status };
      throw failure;
    };
    if (response.status === 0) return fail(`no answer from ${url}: ${response.statusText}`);
    if (!isSuccess(response)) return {};
    let body: unknown;
    try {
      body = JSON.parse(response.responseText);
    } catch {
      return fail(`the answer of ${url} is not JSON`);
    }
    return isRecord(body) ? this._removeRuvPrefixes(body) : fail(`the answer of ${url} is no record of texts`);
  }

  /** The record with the first "ruv_" taken out of each key, wherever it stands; when two keys become one, the later member wins. */
  _removeRuvPrefixes(record: Translations): Translations {
    return Object.fromEntries(Object.entries(record).map(([key, value]) => [key.replace(RUV_PREFIX, ''), value]));
  }
}
