// The content server's featured products: the market's featured SKUs (fixtures/featured/products.json)
// as product records of the catalogue, in the language asked for. A market features its products
// only in the languages its fixture lists: any other language answers an empty list, as the real
// service does for a language a market has no featured texts in.
import type { RouteModule } from '../../context.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { json } from '../../http.ts';
import { productRecord } from '../../product-records.ts';

interface FeaturedFixture {
  markets: Record<string, { languages: string[]; skus: string[] }>;
}

const featuredProducts: RouteModule = (router) => {
  const featured = readJsonFixture<FeaturedFixture>('featured/products.json');

  router.get('/apps/global/services/featured/products', (req) => {
    const region = req.query.get('region');
    const market = req.query.get('market');
    const language = req.query.get('language');
    if (!region || !market || !language) return json({ error: 'region, market and language are required' }, 400);
    const entry = Object.hasOwn(featured.markets, market) ? featured.markets[market] : undefined;
    const products =
      entry && entry.languages.includes(language)
        ? entry.skus.flatMap((sku) => productRecord(sku, market, language) ?? [])
        : [];
    return json({ region, market, language, products });
  });
};

export default featuredProducts;
