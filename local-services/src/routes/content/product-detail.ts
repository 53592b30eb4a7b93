// The content server's product detail records ("/content/products/aa/bb/cc/<sku>.service.<market>.json"),
// made from the fixture catalogue: texts in every language the catalogue has, the image, one market
// record per market that offers the product, and the variants of a base product.
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { catalogue, orderTypesOf, type CatalogueProduct } from '../../catalogue.ts';

/**
 * Stands in only when a market entry has no custTypes; an empty list there is kept, since ??
 * replaces null and undefined alone.
 */
const DEFAULT_CUST_TYPES = ['10', '20', '30'];

/** The detail record; with a language, its language list holds that language's record (English when it has none). */
function detailOf(product: CatalogueProduct, language?: string): Record<string, unknown> {
  // Without a language, chosen stays undefined and the filter below passes every text. For a
  // product with en and de texts, "de" gives de and "fr" gives en; if en is missing too, the
  // language list comes out empty.
  const chosen = language === undefined ? undefined : Object.hasOwn(product.texts, language) ? language : 'en';
  const inLanguage = Object.entries(product.texts).filter(([code]) => chosen === undefined || code === chosen);
  const languages = inLanguage.map(([languageCode, texts]) => ({
    languageCode,
    name: texts.name,
    shortDescription: texts.shortDescription ?? '',
    longDescription: texts.longDescription ?? '',
    ingredients: texts.ingredients ?? '',
    benefits: texts.benefits ?? '',
    usage: texts.usage ?? '',
    size_weight: texts.size ?? '',
  }));
  // scanQualified is tested against undefined, not for truth, so a false value still reaches the
  // record.
  const markets = Object.entries(product.markets).map(([countryCode, entry]) => ({
    countryCode,
    orderType: orderTypesOf(entry).map((code) => code.toLowerCase()),
    custType: entry.custTypes ?? DEFAULT_CUST_TYPES,
    ...(entry.scanQualified !== undefined ? { scanQualified: entry.scanQualified } : {}),
  }));
  // altText takes the English name whatever language was asked for, and the SKU when there are no
  // English texts.
  const detail: Record<string, unknown> = {
    sku: product.sku,
    division: product.division,
    contents: { language: languages, fullImage: product.image, altText: product.texts.en?.name ?? product.sku },
    market: markets,
  };
  // Each variant becomes a full detail record in the same language through this same function, so
  // variant lists must not lead back to a product already being expanded, or the recursion would
  // not end. A SKU that the catalogue lacks is dropped.
  const variants = (product.variants ?? []).flatMap((sku) => {
    const variant = catalogue().bySku.get(sku);
    return variant ? [detailOf(variant, language)] : [];
  });
  // A shade alone adds no variantConfig, and variants are listed only beside a variantType.
  if (product.variantType || product.baseSku) {
    detail.variantConfig = {
      ...(product.variantType ? { variantType: product.variantType, variants } : {}),
      ...(product.baseSku ? { baseSku: product.baseSku } : {}),
      ...(product.shade ? { swatchColor: product.shade } : {}),
    };
  }
  return detail;
}

const productDetail: RouteModule = (router) => {
  router.get('/content/products/:first/:second/:third/:file', (req) => {
    // The market code is checked for its form only; the record lists all the product's markets
    // whichever one is named.
    const match = /^(.+)\.service\.([A-Za-z]{2})\.json$/.exec(req.params.file ?? '');
    const sku = match ? decodeURIComponent(match[1]) : '';
    const product = catalogue().bySku.get(sku);
    // The three folders must be the SKU's first three digit pairs: 01550001 is found under
    // 01/55/00 and answers 404 under any other folder.
    const path = `${sku.slice(0, 2)}/${sku.slice(2, 4)}/${sku.slice(4, 6)}`;
    if (!product || `${req.params.first}/${req.params.second}/${req.params.third}` !== path) {
      return json({ error: 'not found', path: req.path }, 404);
    }
    return json(detailOf(product));
  });
  // The language-specific record: "/content/products/aa/bb/cc/<sku>/<language>.service.<market>.json".
  router.get('/content/products/:first/:second/:third/:sku/:file', (req) => {
    // A code such as "en_US" does not match and answers 404, while a well-formed language without
    // texts falls back to English in detailOf.
    const match = /^([a-z]{2,3})\.service\.([A-Za-z]{2})\.json$/.exec(req.params.file ?? '');
    const sku = decodeURIComponent(req.params.sku ?? '');
    const product = catalogue().bySku.get(sku);
    const path = `${sku.slice(0, 2)}/${sku.slice(2, 4)}/${sku.slice(4, 6)}`;
    if (!match || !product || `${req.params.first}/${req.params.second}/${req.params.third}` !== path) {
      return json({ error: 'not found', path: req.path }, 404);
    }
    return json(detailOf(product, match[1]));
  });
};

export default productDetail;
