// A catalogue view made into a shop `Product`, for callers that price, vary and extend products (the
// app's offer lines add status prices and test for base products), which a view cannot do. The
// product carries the view's price, PV and CV of every price type the catalogue knows in its maps,
// and is priced for the view's own price type.
import { Product, type ProductData } from '../product/product.ts';
import type { PriceMap } from '../pricing/price-maps.ts';
import { CATALOGUE_PRICE_TABLE, type FirebaseProduct } from './firebase-product.ts';

export function productFromView(view: FirebaseProduct): Product {
  const form = view.toJSON();
  const priceMap: PriceMap = {};
  const pvMap: PriceMap = {};
  const cvMap: PriceMap = {};
  for (const type of Object.keys(CATALOGUE_PRICE_TABLE)) {
    priceMap[type] = view.getPricing(type);
    pvMap[type] = view.getPvWithType(type);
    cvMap[type] = view.getCvWithType(type);
  }
  const data: ProductData = {
    sku: form.sku,
    title: form.title,
    country: form.cntryCd,
    language: form.lang,
    shortDescr: form.shortDescr,
    longDescr: form.longDescr,
    size: view.size,
    fullImage: form.fullImage,
    thumbnail: form.thumbnail,
    scanQualified: form.scanQualified as ProductData['scanQualified'],
    points: form.points,
    orderTypes: form.orderTypes,
    custTypes: form.custTypes.filter((type): type is string => typeof type === 'string'),
    priceMap,
    pvMap,
    cvMap,
  };
  const product = new Product(data);
  if (view.duduvezo) product.duduvezo = view.duduvezo;
  if (view.highlightedSku) product.highlightedSku = view.highlightedSku;
  product.setPriceAndPvFromType(view.priceType);
  return product;
}
