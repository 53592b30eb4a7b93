/*
 * Checks how loosely shaped catalogue data becomes fixed kinds of values, and how page callbacks
 * wait for a market's download. The first groups feed a parser complete, partial and malformed
 * nodes, and compare the prices, texts, flags and lists it gives, with the default for each gap.
 * The last group drives the callback queue by hand: callbacks are added per market, and marking
 * that market's download as ended runs them at once, so a plain list of names shows who ran and in
 * what order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseProductParser, readCataloguePrice, type CatalogueNode } from './firebase-product-parser.ts';
import { FirebaseProductCallbackUtilImpl } from './firebase-product-callback-util.ts';

/**
 * Each price here takes a different path through the price reader: decimal text, number,
 * unreadable text, zero as text and as number, a unit after the digits, an exponent and false. The
 * French entry has a name and nothing else, for the case of a missing image.
 */
const node: CatalogueNode = {
  languages: {
    en: { name: 'Night cream', short: 'Rich', image: '/content/dam/products/01/00/36/01003620', size: '50 ml' },
    fr: { name: 'Crème de nuit' },
  },
  marketData: { available: true, searchable: false, scanQualified: 2, statusCode: 10, orderType: ['order'], custType: ['10', '20'] },
  pricing: { wRtl: '19.95', wWhl: 24, rtl: 'abc', whl: '0', prf: 0, adrRtl: ' 7 USD', wWhlPv: '1e1', wWhlCv: false },
};

describe('reading a catalogue price', () => {
  // A text counts up to where its leading number stops: "12,50" gives 12 because the pattern knows
  // no comma, and "-2.5x" keeps its sign. A record is neither number nor text, so it gives 0
  // without a look inside; NaN has the type number and needs its own check.
  it.each([
    ['a decimal text', '19.95', 19.95],
    ['a number', 24, 24],
    ['a text without a number', 'abc', 0],
    ['a zero text', '0', 0],
    ['zero', 0, 0],
    ['false', false, 0],
    ['nothing', undefined, 0],
    ['the empty text', '', 0],
    ['a text with a unit after blanks', ' 7 USD', 7],
    ['an exponent', '1e1', 10],
    ['a signed text', '-2.5x', -2.5],
    ['a decimal comma, up to the comma', '12,50', 12],
    ['a record', { price: 3 }, 0],
    ['not a number', Number.NaN, 0],
  ])('%s', (_case, value, expected) => {
    expect(readCataloguePrice(value)).toBe(expected);
  });

  it('reads each tag of the node through its operation, 0 for a missing tag', () => {
    const reader = new FirebaseProductParser('01003620', 'en', node);
    expect([reader.getWebRetailPrice(), reader.getWebWholesalePrice(), reader.getRetailPrice(), reader.getWholesale()]).toEqual([19.95, 24, 0, 0]);
    // The zeros have different causes: wWhlCv is stored as false, while pts is not in the node.
    expect([reader.getAdrRetailPrice(), reader.getWebWholesalePv(), reader.getWebWholesaleCv(), reader.getPoints()]).toEqual([7, 10, 0, 0]);
  });

  it('gives 0 for every price of a node without pricing, and says it lacks market data or pricing', () => {
    const reader = new FirebaseProductParser('1', 'en', { languages: node.languages, marketData: {} });
    expect(reader.getWebRetailPrice()).toBe(0);
    // Market data is present but empty here; the answer is false because pricing is missing, and
    // both are required.
    expect(reader.doesMarketDataAndPricingExistForProduct()).toBe(false);
    expect(new FirebaseProductParser('1', 'en', node).doesMarketDataAndPricingExistForProduct()).toBe(true);
  });
});

describe('the node reader', () => {
  it('reads texts of the language, empty for a language the node lacks, absent for a member the entry lacks', () => {
    const english = new FirebaseProductParser('01003620', 'en', node);
    // The English entry exists but has no long text, so that one is undefined; a language without
    // an entry gives empty texts instead. Callers can tell the two apart.
    expect([english.getName(), english.getShortDescription(), english.getLongDescription(), english.getSize()]).toEqual([
      'Night cream',
      'Rich',
      undefined,
      '50 ml',
    ]);
    const spanish = new FirebaseProductParser('01003620', 'es', node);
    expect([spanish.getName(), spanish.getImageUrl(), spanish.getFullImageUrl()]).toEqual(['', '', '']);
    // The question goes to the whole node, so a reader made for Spanish can still say that English
    // exists.
    expect([spanish.doesLanguageExistForProduct('es'), spanish.doesLanguageExistForProduct('en')]).toEqual([false, true]);
    expect([spanish.getSku(), spanish.getLanguage()]).toEqual(['01003620', 'es']);
  });

  it('makes image addresses with their size suffix, and none without an image', () => {
    const english = new FirebaseProductParser('01003620', 'en', node);
    expect(english.getFullImageUrl()).toBe('/content/dam/products/01/00/36/01003620.img.240.240.png');
    expect(english.getImageUrl()).toBe('/content/dam/products/01/00/36/01003620.img.64.64.png');
    // Without an image the suffix must not be added, or the result would be an address made of the
    // suffix alone.
    expect(new FirebaseProductParser('01003620', 'fr', node).getImageUrl()).toBe('');
  });

  it('gives the market data as stored, and false, 0 and empty lists without it', () => {
    const reader = new FirebaseProductParser('01003620', 'en', node);
    // Stored values pass through without conversion: scanQualified stays 2 and does not become
    // true.
    expect([reader.getAvailable(), reader.getSearchable(), reader.getScanQualified(), reader.getStatusCode()]).toEqual([true, false, 2, 10]);
    const bare = new FirebaseProductParser('01003620', 'en', { languages: node.languages });
    expect([bare.getAvailable(), bare.getSearchable(), bare.getSeadravel(), bare.getStatusCode(), bare.getWebEnabled()]).toEqual([
      false,
      false,
      false,
      0,
      true,
    ]);
    expect([bare.getOrderTypes(), bare.getCustomerTypes()]).toEqual([[], []]);
  });

  // Codes are compared as text with strict equality, so the number 10 does not match "10". A bare
  // "10" is not an array and is read as an empty list.
  it.each([
    ['texts "10" and "20"', ['10', '20'], [true, true, false]],
    ['the number 10', [10], [false, false, false]],
    ['"30" alone', ['30'], [false, false, true]],
    ['no list of that form', '10', [false, false, false]],
  ])('tests customer types: %s', (_case, custType, expected) => {
    const reader = new FirebaseProductParser('1', 'en', { marketData: { custType }, pricing: {} });
    expect([reader.isCustomerTypeDistributor(), reader.isCustomer(), reader.isPreferredCustomer()]).toEqual(expected);
  });

  it('tests order types exactly', () => {
    const reader = new FirebaseProductParser('1', 'en', node);
    expect([reader.isOrderTypeOrder(), reader.isOrderTypeADR()]).toEqual([true, false]);
    // The comparison keeps case: "ADR" is not "adr".
    expect(new FirebaseProductParser('1', 'en', { marketData: { orderType: ['ADR'] } }).isOrderTypeADR()).toBe(false);
  });

  it('reads a node of the wrong shape as a node without its members', () => {
    // The cast lets the test pass shapes the type forbids. A text for languages leaves no entry,
    // hence the empty name, and 5 is no pricing record.
    const reader = new FirebaseProductParser('1', 'en', { languages: 'en', marketData: [], pricing: 5 } as unknown as CatalogueNode);
    expect([reader.getName(), reader.doesLanguageExistForProduct('en'), reader.doesMarketDataAndPricingExistForProduct()]).toEqual([
      '',
      false,
      false,
    ]);
    expect(new FirebaseProductParser('1', 'en', null).getWebRetailPrice()).toBe(0);
  });
});

describe('the download queue', () => {
  // One case replaces console.error; restoring it keeps the replacement from reaching later cases.
  afterEach(() => vi.restoreAllMocks());

  it('runs a market’s waiting callbacks latest first once its download ends, and only that market’s', () => {
    const queue = new FirebaseProductCallbackUtilImpl();
    const ran: string[] = [];
    queue.setProductDataDownloadInProcess('US', true);
    for (const name of ['A', 'B', 'C']) queue.addCallbackForMarket('US', () => ran.push(name));
    queue.addCallbackForMarket('CA', () => ran.push('ca'));
    queue.addCallbackForMarket('US', undefined);
    expect(queue.isProductDataDownLoadInProcess('US')).toBe(true);
    // Ending the download of "CA" runs its callback although no start was marked, and leaves the
    // three of "US" waiting.
    queue.setProductDataDownloadInProcess('CA', false);
    expect(ran).toEqual(['ca']);
    queue.setProductDataDownloadInProcess('US', false);
    // C, B, A is the reverse of the order they were added in; the undefined callback added last
    // leaves no trace.
    expect(ran).toEqual(['ca', 'C', 'B', 'A']);
    expect(queue.callbackTable).toEqual({});
    // a later end of a download of "US" finds nobody waiting
    queue.setProductDataDownloadInProcess('US', false);
    expect(ran).toHaveLength(4);
  });

  it('keys markets with their case, and counts only a mark of exactly true', () => {
    const queue = new FirebaseProductCallbackUtilImpl();
    queue.setProductDataDownloadInProcess('US', true);
    expect([queue.isProductDataDownLoadInProcess('US'), queue.isProductDataDownLoadInProcess('us')]).toEqual([true, false]);
    // Writes past the setter to place a text in the table; "true" is truthy but does not count as
    // a running download.
    (queue.inProgressTable as Record<string, unknown>).CA = 'true';
    expect(queue.isProductDataDownLoadInProcess('CA')).toBe(false);
  });

  it('lets a callback see no download under way; one it adds waits for the next end; a failing one stops no other', () => {
    const queue = new FirebaseProductCallbackUtilImpl();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ran: string[] = [];
    queue.addCallbackForMarket('US', () => ran.push('first'));
    queue.addCallbackForMarket('US', () => {
      throw new Error('broken page code');
    });
    queue.addCallbackForMarket('US', () => {
      ran.push(`sees ${queue.isProductDataDownLoadInProcess('US')}`);
      queue.addCallbackForMarket('US', () => ran.push('next download'));
    });
    // Latest first, the third callback runs, then the throwing one, then "first". The error is
    // logged once and the run goes on. The callback added during the run is left out of it, so the
    // second end is needed to reach it.
    queue.setProductDataDownloadInProcess('US', false);
    expect(ran).toEqual(['sees false', 'first']);
    expect(error).toHaveBeenCalledTimes(1);
    queue.setProductDataDownloadInProcess('US', false);
    expect(ran).toEqual(['sees false', 'first', 'next download']);
  });
});
