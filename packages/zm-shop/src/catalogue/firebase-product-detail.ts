// What a product page of a catalogue market shows of one catalogue product view: names, texts,
// images, order-type and customer-type flags, display switches, and the money texts of an
// auto-delivery, a store and a web block with savings, PV and CV. The page hands in the currency
// formatter; entries the model does not fill show "---". The model is filled once and follows no later
// change of the view.
import { newShop } from '../new-shop.ts';
import type { FirebaseProduct } from './firebase-product.ts';

/** The currency formatter of a page: the text to show for an amount in a currency and country. */
export interface CurrencyFormatter {
  format(currencyCode: string | undefined, countryCode: string | undefined, amount: number): string;
}

const PLACEHOLDER = '---';

/** The money texts a product page shows; entries it does not fill hold "---". */
export interface CataloguePricing {
  adr: { retail: string; retailSavings: string; preferred: string; preferredSavings: string; wholesale: string; wholesaleSavings: string };
  store: { retail: string; retailSavings: string; preferred: string; preferredSavings: string };
  web: { retail: string; preferred: string; wholesale: string };
  pointsValue: { pv: string | number; cv: string | number; points: string };
}

const placeholders = (): CataloguePricing => ({
  adr: {
    retail: PLACEHOLDER,
    retailSavings: PLACEHOLDER,
    preferred: PLACEHOLDER,
    preferredSavings: PLACEHOLDER,
    wholesale: PLACEHOLDER,
    wholesaleSavings: PLACEHOLDER,
  },
  store: { retail: PLACEHOLDER, retailSavings: PLACEHOLDER, preferred: PLACEHOLDER, preferredSavings: PLACEHOLDER },
  web: { retail: PLACEHOLDER, preferred: PLACEHOLDER, wholesale: PLACEHOLDER },
  pointsValue: { pv: PLACEHOLDER, cv: PLACEHOLDER, points: PLACEHOLDER },
});

/** The values a model holds, by property; each is readable and writable without any check. */
export interface FirebaseProductDetailValues {
  pricing: CataloguePricing;
  name: string | undefined;
  sku: string;
  shortDescription: string | undefined;
  longDescription: string | undefined;
  image: string;
  fullImage: string;
  size: string | undefined;
  isOrder: boolean;
  isAdr: boolean;
  isCustomer: boolean;
  isPreferred: boolean;
  isDistributor: boolean;
  isPurchaseable: unknown;
  isPurchaseableForLTO: boolean;
  hasOrderOption: boolean;
  hasAdrOption: boolean;
  hasRetailSavings: boolean;
  hasWholesaleSavings: boolean;
  showPricing: boolean;
  showAdrPricing: boolean;
  priceClass: string;
}

type Property = keyof FirebaseProductDetailValues;

const PROPERTIES: readonly Property[] = [
  'pricing',
  'name',
  'sku',
  'shortDescription',
  'longDescription',
  'image',
  'fullImage',
  'size',
  'isOrder',
  'isAdr',
  'isCustomer',
  'isPreferred',
  'isDistributor',
  'isPurchaseable',
  'isPurchaseableForLTO',
  'hasOrderOption',
  'hasAdrOption',
  'hasRetailSavings',
  'hasWholesaleSavings',
  'showPricing',
  'showAdrPricing',
  'priceClass',
];

/** The values each model holds, out of reach of its callers but through its properties. */
const held = new WeakMap<object, Partial<FirebaseProductDetailValues>>();

// The properties are accessors over the held values, as the pages that read and write them expect.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface FirebaseProductDetail extends FirebaseProductDetailValues {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class FirebaseProductDetail {
  /**
   * @param product the catalogue product view, or nothing for a model of placeholders
   * @param currencyFormatter gives the money texts
   * @param currencyCode the currency of the amounts
   * @param countryCode the country the texts are for
   */
  constructor(product?: FirebaseProduct | null, currencyFormatter?: CurrencyFormatter, currencyCode?: string, countryCode?: string) {
    const values: Partial<FirebaseProductDetailValues> = { pricing: placeholders() };
    held.set(this, values);
    if (product === undefined || product === null) return;
    const money = (amount: number) => currencyFormatter!.format(currencyCode, countryCode, amount);
    const price = (type: string) => product.getPricing(type);
    Object.assign(values, {
      name: product.getTitle(),
      sku: product.sku,
      shortDescription: product.getShortDescr(),
      longDescription: product.getLongDescr(),
      image: product.getThumbnail().replace('.img.64.64.png', ''),
      fullImage: product.getFullImage(),
      size: product.getSize(),
      isOrder: product.orderTypes.has('order'),
      isAdr: product.orderTypes.has('adr'),
      isCustomer: product.isCustomer(),
      isPreferred: product.isPreferredCustomer(),
      isDistributor: product.isDistributor(),
      isPurchaseable: product.available,
      isPurchaseableForLTO: true,
      hasOrderOption: product.hasOrderOption(),
      hasAdrOption: product.hasAdrOption(),
      hasRetailSavings: true,
      hasWholesaleSavings: true,
      showPricing: true,
      showAdrPricing: true,
      priceClass: '',
    } satisfies Omit<FirebaseProductDetailValues, 'pricing'>);
    // Eight formatter calls, in this order; savings are plain differences, negative ones included.
    const { adr, web, pointsValue } = values.pricing!;
    adr.retail = money(price('WADR'));
    adr.retailSavings = money(price('WRTL') - price('WADR'));
    adr.preferred = money(price('WADW'));
    adr.wholesale = money(price('WADW'));
    adr.wholesaleSavings = money(price('WWHL') - price('WADW'));
    web.retail = money(price('WRTL'));
    web.preferred = money(price('WWHL'));
    web.wholesale = money(price('WWHL'));
    pointsValue.pv = product.getPv();
    pointsValue.cv = product.getCv();
  }
}

for (const property of PROPERTIES) {
  Object.defineProperty(FirebaseProductDetail.prototype, property, {
    configurable: true,
    enumerable: true,
    get(this: FirebaseProductDetail) {
      const values = held.get(this)!;
      // A model without a purchasable flag says, and from then on holds, that it cannot be bought.
      if (property === 'isPurchaseable' && values.isPurchaseable === undefined) values.isPurchaseable = false;
      return values[property];
    },
    set(this: FirebaseProductDetail, value: unknown) {
      (held.get(this)! as Record<string, unknown>)[property] = value;
    },
  });
}

newShop.FirebaseProductDetail = FirebaseProductDetail;
