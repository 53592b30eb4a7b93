// The content server's featured products: the market's featured SKUs (fixtures/featured/products.json)
// as product records of the catalogue, in the language asked for. A market features its products
// only in the languages its fixture lists: any other language answers an empty list, as the real
// service does for a language a market has no featured texts in. The app asks with the region; the
// web-shop pages ask with market and language alone and also read each product's page and image
// paths and the market's featured bundle (a market whose fixture names no bundle has none).
import type { RouteModule } from '../../context.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { json } from '../../http.ts';
import { productRecord } from '../../product-records.ts';

interface FeaturedFixture {
  markets: Record<string, { languages: string[]; skus: string[]; bundle?: string[] }>;
}

/** The product's detail page and its image, relative to the market site of the language. */
function pagePaths(sku: string, market: string, language: string): { productPath: string; path: string } {
  const site = `/content/zelmar/${language}_${market}`;
  return { productPath: `${site}/product/${sku}.html`, path: `/content/products/${sku.slice(0, 2)}/${sku.slice(2, 4)}/${sku.slice(4, 6)}/${sku}/jcr:content/fullImage.img.png` };
}

const featuredProducts: RouteModule = (router) => {
  const featured = readJsonFixture<FeaturedFixture>('featured/products.json');

  router.get('/apps/global/services/featured/products', (req) => {
    const region = req.query.get('region');
    const market = req.query.get('market');
    const language = req.query.get('language');
    if (!market || !language) return json({ error: 'market and language are required' }, 400);
    const entry = Object.hasOwn(featured.markets, market) ? featured.markets[market] : undefined;
    const featuredHere = entry !== undefined && entry.languages.includes(language);
    const products = featuredHere
      ? entry.skus.flatMap((sku) => {
          const record = productRecord(sku, market, language);
          return record ? [{ ...record, ...pagePaths(sku, market, language) }] : [];
        })
      : [];
    const bundles = featuredHere ? (entry.bundle ?? []).map((sku) => ({ sku })) : [];
    return json({ ...(region ? { region } : {}), market, language, products, bundles });
  });
};

export default featuredProducts;
