/*
 * Checks the price display model by driving it with views built from small catalogue nodes. Each
 * case wraps a node in a parser and a product view, then hands the view to the model with a
 * formatter made for the test. That formatter writes plain text and records its calls, so the
 * texts and the order of the amounts can both be compared. The cases vary the user, the prices and
 * the market data, and end with writes to the model and a formatter that throws.
 */
import { describe, expect, it } from 'vitest';
import { User } from 'zm-account';
import { newShop } from '../new-shop.ts';
import { FirebaseProductParser, type CatalogueNode } from './firebase-product-parser.ts';
import { FirebaseProduct } from './firebase-product.ts';
import { FirebaseProductDetail, type CurrencyFormatter } from './firebase-product-detail.ts';

/**
 * Market data passed in is spread last, so it overrides the defaults member by member; an explicit
 * undefined overrides too, which is how a later case removes availability.
 */
const node = (pricing: Record<string, unknown>, marketData: Record<string, unknown> = {}): CatalogueNode => ({
  languages: { en: { name: 'Night Renewal Cream', short: 'Rich', long: 'Overnight', image: '/content/dam/products/01/00/36/01003620', size: '50 ml' } },
  marketData: { available: true, searchable: true, orderType: ['order', 'adr'], custType: ['20', '30'], ...marketData },
  pricing,
});

const PRICES = { wRtl: 58, wPrf: 50, wWhl: 43.5, wAdrRtl: 55, wAdrWhl: 41, wWhlPv: 40, wWhlCv: 34 };

const view = (user: User | null = null, pricing: Record<string, unknown> = PRICES, marketData?: Record<string, unknown>) =>
  new FirebaseProduct(new FirebaseProductParser('01003620', 'en', node(pricing, marketData)), 'WRTL', 'US', user);

/** A formatter that writes the amount plainly and records its calls. */
function recorder(): CurrencyFormatter & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  // The comma expression records the arguments before it yields the text, so the list keeps the
  // order in which the model asked.
  return { calls, format: (currency, country, amount) => (calls.push([currency, country, amount]), `${currency} ${amount.toFixed(2)}`) };
}

const PLACEHOLDERS = {
  adr: { retail: '---', retailSavings: '---', preferred: '---', preferredSavings: '---', wholesale: '---', wholesaleSavings: '---' },
  store: { retail: '---', retailSavings: '---', preferred: '---', preferredSavings: '---' },
  web: { retail: '---', preferred: '---', wholesale: '---' },
  pointsValue: { pv: '---', cv: '---', points: '---' },
};

describe('the price display model of a catalogue product', () => {
  it('without a product holds only placeholders, and reads as not purchasable', () => {
    const model = new FirebaseProductDetail(null, recorder(), 'USD', 'US');
    expect(model.pricing).toEqual(PLACEHOLDERS);
    expect([model.name, model.sku, model.isOrder, model.priceClass, model.showPricing]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // The getter turns a missing flag into false; the properties read above stay undefined because
    // the constructor returns before filling them.
    expect(model.isPurchaseable).toBe(false);
  });

  it('formats eight amounts in order for nobody signed in, savings as plain differences', () => {
    const formatter = recorder();
    const model = new FirebaseProductDetail(view(), formatter, 'USD', 'US');
    // In turn: WADR 55, WRTL less WADR 58 - 55 = 3, WADW 41 twice, WWHL less WADW 43.5 - 41 = 2.5,
    // WRTL 58, WWHL 43.5 twice.
    expect(formatter.calls.map(([, , amount]) => amount)).toEqual([55, 3, 41, 41, 2.5, 58, 43.5, 43.5]);
    expect(formatter.calls.every(([currency, country]) => currency === 'USD' && country === 'US')).toBe(true);
    // PV and CV bypass the formatter and stay bare numbers, while entries the constructor does not
    // assign keep "---".
    expect(model.pricing).toEqual({
      adr: { retail: 'USD 55.00', retailSavings: 'USD 3.00', preferred: 'USD 41.00', preferredSavings: '---', wholesale: 'USD 41.00', wholesaleSavings: 'USD 2.50' },
      store: PLACEHOLDERS.store,
      web: { retail: 'USD 58.00', preferred: 'USD 43.50', wholesale: 'USD 43.50' },
      pointsValue: { pv: 40, cv: 34, points: '---' },
    });
  });

  it('gives a signed-in distributor the auto-delivery wholesale price as retail, and its savings against the preferred price', () => {
    const model = new FirebaseProductDetail(view(new User({ id: '1', accountType: '10' })), recorder(), 'USD', 'US');
    // For a distributor WADR reads wAdrWhl, 41, and WRTL reads wPrf, 50, so the retail saving is
    // 50 - 41 = 9.
    expect([model.pricing.adr.retail, model.pricing.adr.wholesale, model.pricing.adr.retailSavings]).toEqual(['USD 41.00', 'USD 41.00', 'USD 9.00']);
    expect(model.pricing.web.retail).toBe('USD 50.00');
  });

  it('shows a negative saving when auto-delivery costs more, and 0 for a missing price', () => {
    const model = new FirebaseProductDetail(view(null, { wRtl: 20, wAdrRtl: 22 }), recorder(), 'USD', 'US');
    // The difference 20 - 22 has no floor at zero. With wWhl missing the amount is 0, which still
    // goes through the formatter instead of leaving "---".
    expect([model.pricing.adr.retailSavings, model.pricing.web.preferred]).toEqual(['USD -2.00', 'USD 0.00']);
  });

  it('takes names, texts, images, flags and switches from the view', () => {
    const model = new FirebaseProductDetail(view(), recorder(), 'USD', 'US');
    // The model's values sit in a WeakMap and its accessors are enumerable on the prototype, so
    // the keys come from there and each is read through the model. Pricing is blanked because
    // other cases compare it.
    expect({ ...Object.fromEntries(Object.keys(Object.getPrototypeOf(model)).map((key) => [key, model[key as keyof typeof model]])), pricing: undefined }).toEqual({
      pricing: undefined,
      name: 'Night Renewal Cream',
      sku: '01003620',
      shortDescription: 'Rich',
      longDescription: 'Overnight',
      image: '/content/dam/products/01/00/36/01003620',
      fullImage: '/content/dam/products/01/00/36/01003620.img.240.240.png',
      size: '50 ml',
      isOrder: true,
      isAdr: true,
      isCustomer: true,
      isPreferred: true,
      isDistributor: false,
      isPurchaseable: true,
      isPurchaseableForLTO: true,
      hasOrderOption: true,
      hasAdrOption: true,
      hasRetailSavings: true,
      hasWholesaleSavings: true,
      showPricing: true,
      showAdrPricing: true,
      priceClass: '',
    });
  });

  it('keeps a thumbnail without the small size as the image, and a node without availability not purchasable', () => {
    const product = view(null, PRICES, { available: undefined });
    product.thumbnail = 'https://img.example/01003620.png';
    const model = new FirebaseProductDetail(product, recorder(), 'USD', 'US');
    expect(model.image).toBe('https://img.example/01003620.png');
    expect(model.isPurchaseable).toBe(false);
  });

  it('lets a page replace any value, the pricing record as a whole or entry by entry', () => {
    const model = new FirebaseProductDetail(view(), recorder(), 'USD', 'US');
    model.priceClass = 'sale';
    // The getter hands out the held record itself, not a copy, so a write to one entry shows at
    // the next read.
    model.pricing.web.retail = 'now 9.99';
    expect([model.priceClass, model.pricing.web.retail]).toEqual(['sale', 'now 9.99']);
    const record = structuredClone(PLACEHOLDERS);
    model.pricing = record;
    expect(model.pricing).toBe(record);
  });

  it('is the shop namespace’s catalogue price model, and fails when the formatter fails', () => {
    expect(newShop.FirebaseProductDetail).toBe(FirebaseProductDetail);
    const broken: CurrencyFormatter = {
      format: () => {
        throw new Error('no currency');
      },
    };
    // The constructor does not catch the error, so the first amount it formats ends construction.
    expect(() => new FirebaseProductDetail(view(), broken, 'USD', 'US')).toThrow('no currency');
  });
});
