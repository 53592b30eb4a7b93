// Prices of the products a stand-in page offers, as the shop prices them for the shopper: each SKU
// looked up with its live status through the shop's product lookup, at the shopper's price type
// (auto-delivery for a product sold only on auto-delivery), shown in the market's currency.
import { ProductService, ShopContextService } from 'zm-shop';
import { money, type PageLocale } from './page-locale.ts';

/** A product's price for the shopper, or none where the lookup found no price. */
export type ShopperPrice = number | undefined;

/** The price of one SKU for the shopper now; resolves once the lookup has answered, either way. */
function shopperPrice(sku: string, locale: PageLocale, adrOnly = false): Promise<ShopperPrice> {
  return new Promise((resolve) =>
    ProductService.getProductBySku(
      { sku, cntryCd: locale.country, language: locale.language, priceType: ShopContextService.getPriceType(adrOnly) },
      (answer) => {
        const price = answer.success ? Number(answer.product.getPrice()) : Number.NaN;
        resolve(Number.isFinite(price) && price > 0 ? price : undefined);
      },
    ),
  );
}

/**
 * Looks up the price of every product row (an element with `data-sku`, and `data-adr-only` for a
 * product sold only on auto-delivery) and writes it, or the missing-price text, into the row's
 * ".price"; resolves with the prices by SKU.
 */
export async function showPrices(rows: HTMLElement[], locale: PageLocale, missing: string): Promise<Map<string, ShopperPrice>> {
  const prices = new Map<string, ShopperPrice>();
  await Promise.all(
    rows.map(async (row) => {
      const sku = row.dataset.sku ?? '';
      const price = await shopperPrice(sku, locale, row.dataset.adrOnly === 'true');
      prices.set(sku, price);
      const shown = row.querySelector('.price');
      if (shown) shown.textContent = price === undefined ? missing : money(price, locale);
    }),
  );
  return prices;
}
