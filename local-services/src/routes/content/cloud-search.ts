// The content server's cloud search by term (the market configurations' "zmurl_ajaxSearch"): the
// catalogue's products of one market whose texts in the language (English where it has none), SKU,
// categories or search terms hold every word of the term, single and base products in catalogue
// order, each with its price of the asked price type. Variants come with their base product.
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { catalogue, marketEntry, pricesOf, type CatalogueProduct } from '../../catalogue.ts';
import { productRecord, textsIn } from '../../product-records.ts';

const fold = (text: string): string => text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();

function matches(product: CatalogueProduct, language: string, words: string[]): boolean {
  const texts = textsIn(product, language);
  const english = product.texts.en;
  const haystack = fold(
    [product.sku, texts.name, texts.shortDescription, ...(texts.categories ?? []), ...(texts.searchTerms ?? []), english?.name, ...(english?.searchTerms ?? [])]
      .filter(Boolean)
      .join(' '),
  );
  return words.every((word) => haystack.includes(word));
}

const cloudSearch: RouteModule = (router) => {
  router.get('/apps/global/services/search/products.json', (req) => {
    const term = req.query.get('term') ?? '';
    const country = req.query.get('countryCd') ?? '';
    const language = req.query.get('language') ?? '';
    const priceType = req.query.get('priceType') || 'WRTL';
    if (!country || !language) return json({ error: 'countryCd and language are required' }, 400);
    const words = fold(term).split(/\s+/).filter(Boolean);
    const products = words.length
      ? catalogue()
          .products.filter((product) => !product.baseSku && marketEntry(product.sku, country) && matches(product, language, words))
          .map((product) => {
            const record = productRecord(product.sku, country, language) as Record<string, unknown>;
            if (Array.isArray(record.variants)) {
              record.variants = Object.fromEntries((record.variants as string[]).map((sku) => [sku, { sku }]));
            }
            const prices = pricesOf(marketEntry(product.sku, country)!);
            record.price = prices[priceType] ?? prices.WRTL;
            return record;
          })
      : [];
    return json({ priceType, countryCode: country, languageCode: language, products });
  });
};

export default cloudSearch;
