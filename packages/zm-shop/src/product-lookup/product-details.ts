// What the product lookup fetches with its first request (see product-service.ts): the reading of the
// content server's detail records into `Product` records, and the requests themselves; and the term
// search on the device catalogue, where the market's configuration asks for it.
import { pageLib, type HttpResponse } from 'zm-util';
import { Product, type ProductData } from '../product/product.ts';
import { isRecord } from '../lib/values.ts';
import { lookupSettings } from './lookup-settings.ts';
import type { FailedLookup, LanguageRecord, ProductDetail } from './product-service.ts';

export { searchDeviceCatalogue } from '../catalogue/device-catalogue-search.ts';

/** The product's text fields, by the language record's key they come from. */
const TEXT_FIELDS = [
  ['lang', 'languageCode'],
  ['title', 'name'],
  ['shortDescr', 'shortDescription'],
  ['longDescr', 'longDescription'],
  ['ingredients', 'ingredients'],
  ['benefits', 'benefits'],
  ['usage', 'usage'],
  ['resources', 'resources'],
  ['videos', 'videos'],
  ['contentSection', 'contentSection'],
  ['sizeWeight', 'size_weight'],
  ['nettoWeight', 'netto_weight'],
  ['salesLabel', 'salesLabel'],
] as const satisfies ReadonlyArray<readonly [string, keyof LanguageRecord]>;

interface CloudSearchAnswer {
  priceType?: string;
  countryCode?: string;
  languageCode?: string;
  products?: ProductData[];
}

const lastMatch = <T,>(list: readonly T[], test: (item: T) => boolean): T | undefined => list.filter(test).at(-1);

/** The full image with its size part made the thumbnail's size. */
const thumbnailOf = (fullImage: string): string => fullImage.replace(/\.img\.\d+\.\d+\.png/i, '.img.160.160.png');

/** Makes a product of a detail record for the language and market; without a market record it has no SKU. */
export function createDataFromSkuSearch(detail: ProductDetail | null | undefined, language: string, country: string): Product {
  const product = new Product();
  if (!detail || Object.keys(detail).length === 0) return product;
  // A record without its contents cannot be read; it is a detail without SKU.
  if (!isRecord(detail.contents) || !Array.isArray(detail.contents.language)) return product;
  const languages = detail.contents.language;
  const texts =
    lastMatch(languages, (record) => record.languageCode === language) ?? lastMatch(languages, (record) => record.languageCode === 'en');
  const markets = detail.market;
  const market = Array.isArray(markets)
    ? (lastMatch(markets, (record) => record.countryCode === country) ?? lastMatch(markets, (record) => record.countryCode === 'US'))
    : markets;

  if (market) {
    product.sku = detail.sku ?? '';
    const fullImage = detail.contents?.fullImage;
    product.setFullImage(fullImage);
    product.setThumbnail(fullImage ? thumbnailOf(fullImage) : undefined);
    product.productLabels = market.populateProductLabels;
    if (texts) {
      const fields = product as unknown as Record<string, unknown>;
      for (const [field, key] of TEXT_FIELDS) fields[field] = texts[key];
      const info = texts.variantInfo;
      if (info?.ruv_dropdownLabel) product.variantDropdownLabel = info.ruv_dropdownLabel;
      if (info?.ruv_dropdownPlaceholder) product.variantDropdownPlaceholder = info.ruv_dropdownPlaceholder;
      if (info?.ruv_variantsLabel) product.variantsLabel = info.ruv_variantsLabel;
    }
    product.setImageAltText(detail.contents?.altText);
    product.country = market.countryCode;
    product.scanQualified = market.scanQualified;
    product.division = detail.division;
    if (market.orderType) for (const code of market.orderType) product.orderTypes[code] = true;
    if (market.custType) product.custTypes = market.custType;
  }
  const variants = detail.variantConfig;
  if (variants) {
    product.variantType = variants.variantType;
    for (const variant of variants.variants ?? []) product.setVariant(createDataFromSkuSearch(variant, language, country));
    product.shade = variants.swatchColor;
    product.baseSku = variants.baseSku ?? '';
  }
  return product;
}

/** A failed request as callers and logs see it (never its headers). */
export const failedLookup = (url: string, response: HttpResponse): FailedLookup => ({
  url,
  status: response.status,
  statusText: response.statusText,
  responseText: response.responseText,
});

/** The detail record at the address; a failed request or an answer that is no JSON rejects with the response. */
export async function fetchDetail(url: string, contentType = false): Promise<ProductDetail> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (contentType) headers['Content-Type'] = 'application/json; charset=utf-8';
  const response = await pageLib.http.request({ url, headers, credentials: 'omit', timeout: lookupSettings.productLookupTimeoutMs });
  if (response.status < 200 || response.status >= 300) throw response;
  try {
    return JSON.parse(response.responseText) as ProductDetail;
  } catch {
    throw response;
  }
}

/** The cloud search at the address: `found` gets the products in the answer's order, `fail` the response of any other answer. */
export function cloudSearch(url: string, found: (products: Product[]) => void, fail: (response: unknown) => void): Promise<void> {
  return pageLib.http.request({ url, headers: { Accept: 'application/json' }, credentials: 'omit', timeout: lookupSettings.productLookupTimeoutMs }).then((response: HttpResponse) => {
    let answer: CloudSearchAnswer | undefined;
    try {
      if (response.status >= 200 && response.status < 300) answer = JSON.parse(response.responseText) as CloudSearchAnswer;
    } catch {
      answer = undefined;
    }
    if (!answer || !Array.isArray(answer.products)) {
      fail(response);
      return;
    }
    const { priceType: answerType, countryCode: country, languageCode } = answer;
    found(
      answer.products.map(
        (entry) =>
          new Product({
            ...entry,
            priceType: answerType,
            country: country ?? entry.country,
            language: languageCode ?? entry.language,
            formattedPrice: entry.price as ProductData['formattedPrice'],
          }),
      ),
    );
  });
}

/**
 * The detail records of several SKUs, all requests at once: `found` gets the map from each answer's
 * SKU to its product, `failed` the SKU, address and failed request of the first request that fails.
 */
export function detailsOfSkus(
  requests: ReadonlyArray<{ sku: string; url: string }>,
  language: string,
  country: string,
  found: (products: Record<string, Product>) => void,
  failed: (sku: string, url: string, response: FailedLookup) => void,
): Promise<void> {
  const reads = requests.map(({ sku, url }) => fetchDetail(url).catch((failure: unknown) => Promise.reject({ sku, url, failure })));
  return Promise.all(reads).then(
    (details) => {
      const products: Record<string, Product> = {};
      for (const detail of details) {
        const product = createDataFromSkuSearch(detail, language, country);
        products[String(detail?.sku ?? product.sku)] = product;
      }
      found(products);
    },
    ({ sku, url, failure }: { sku: string; url: string; failure: HttpResponse }) => failed(sku, url, failedLookup(url, failure)),
  );
}
