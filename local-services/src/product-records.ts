// Product records in the JSON form the content server's product services answer (featured products,
// cloud search), made from the fixture catalogue in one market and language.
import { catalogue, marketEntry, type CatalogueProduct } from './catalogue.ts';

/** The texts of a product in a language, English where the catalogue has none in that language. */
export function textsIn(product: CatalogueProduct, language: string) {
  return product.texts[language] ?? product.texts.en ?? { name: product.sku };
}

/** The variants of a base product that are offered in the market, in catalogue order. */
function variantsIn(product: CatalogueProduct, country: string): string[] {
  return (product.variants ?? []).filter((sku) => marketEntry(sku, country) !== undefined);
}

/** The image addresses of a product: the full image and the small one that lists show. */
function imagesOf(product: CatalogueProduct): { fullImage: string; thumbnail: string } {
  return { fullImage: product.image, thumbnail: product.image.replace(/\.img\.\d+\.\d+\.png$/i, '.img.160.160.png') };
}

/** A product's record in a market and language, or none when the market does not offer it. */
export function productRecord(sku: string, country: string, language: string): Record<string, unknown> | undefined {
  const product = catalogue().bySku.get(sku);
  if (!product || !marketEntry(sku, country)) return undefined;
  const texts = textsIn(product, language);
  const record: Record<string, unknown> = {
    sku: product.sku,
    title: texts.name,
    shortDescr: texts.shortDescription ?? '',
    longDescr: texts.longDescription ?? '',
    country,
    language: product.texts[language] ? language : 'en',
    division: product.division,
    ...imagesOf(product),
  };
  if (product.variants) {
    record.variantType = product.variantType;
    record.variants = variantsIn(product, country);
  }
  if (product.baseSku) record.baseSku = product.baseSku;
  return record;
}
