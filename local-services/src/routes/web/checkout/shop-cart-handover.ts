// One cart for the visit: where the shop page kept its cart in the older shop application (the
// market is not on the newer shop), the checkout takes that cart's lines over into the page's cart
// through the cart service, ends the shop application's session and marks the visit as one of the
// newer shop ("shopContext" "ecom3"), so that the shop page's mini cart and adds follow the same cart
// from then on. The mini-cart cookie that the global shop object writes tells whether there is
// anything to take over; a Varsh checkout keeps its own cart.
import { PersonalOfferStorageService, RunConfigService, pageLib, util, withDeadline } from 'zm-util';
import { CartService, ShopContextService, shop, type AddSkuResult, type ProductLookupAnswer } from 'zm-shop';
import { UserService } from 'zm-account';
import { checkoutSettings } from './settings.ts';

interface ShopApplicationLine {
  sku: string;
  qty: number;
}

type HandoverOutcome = 'nothing' | 'taken' | 'failed';

/** The item count that the shop page's mini cart last showed. */
function miniCartCount(): number {
  try {
    const value: unknown = JSON.parse(pageLib.cookie(shop.cartCookieName) ?? '{}');
    const count = typeof value === 'object' && value !== null ? Number((value as { itemCount?: unknown }).itemCount) : 0;
    return Number.isFinite(count) ? count : 0;
  } catch {
    return 0;
  }
}

const linesOf = (value: unknown): ShopApplicationLine[] =>
  Array.isArray(value)
    ? value.filter((line): line is ShopApplicationLine => typeof line?.sku === 'string' && Number.isInteger(line?.qty) && line.qty > 0)
    : [];

/** Adds one line through the cart service; gives the key of the line it made, or none when the add failed. */
function add(line: ShopApplicationLine, isAdr: boolean): Promise<string | undefined> {
  const { country, language } = RunConfigService.getRunConfig();
  const userId = String(UserService.getUser()?.id ?? '');
  return new Promise((resolve) =>
    CartService.addSkuToCart({ sku: line.sku, qty: line.qty, isAdr, cntryCd: country, language, userId, region: '' }, (result: AddSkuResult | ProductLookupAnswer) =>
      resolve(result.success === true && 'itemKey' in result ? result.itemKey : undefined),
    ),
  );
}

/**
 * Takes the shop application's cart over when the visit is on its road and its mini cart showed
 * lines. Nothing is taken over in part: when a line cannot be added, those added are taken out again
 * and the shop application keeps its cart.
 */
export async function takeOverShopCart(): Promise<HandoverOutcome> {
  if (util.isEcom3() || PersonalOfferStorageService.isPersonalOffer() || miniCartCount() <= 0 || !util.shopAppUrl) return 'nothing';
  const base = util.shopAppUrl;
  const { country } = RunConfigService.getRunConfig();
  const request = (path: string) =>
    fetch(`${base}${path}`, { credentials: 'same-origin', headers: { Accept: 'application/json' }, signal: AbortSignal.timeout(checkoutSettings.shopCartTimeoutMs) });
  try {
    const answer = await request(`service/cart/lines?cntryCd=${encodeURIComponent(String(country ?? ''))}`);
    if (!answer.ok) return 'failed';
    const held = (await answer.json()) as { order?: unknown; adr?: unknown };
    const lines = [...linesOf(held.order).map((line) => [line, false] as const), ...linesOf(held.adr).map((line) => [line, true] as const)];
    // One after the other, so the lines keep the order in which the shopper added them.
    const addAll = async (): Promise<Array<string | undefined>> => {
      const made: Array<string | undefined> = [];
      for (const [line, isAdr] of lines) made.push(await add(line, isAdr));
      return made;
    };
    const keys = await withDeadline(addAll(), checkoutSettings.shopCartTimeoutMs, 'taking the shop cart over');
    const rollBack = (): HandoverOutcome => {
      for (const key of keys) if (key) CartService.removeItemByKey(key);
      return 'failed';
    };
    if (keys.some((key) => key === undefined)) return rollBack();
    const cleared = await request('clear-session');
    if (!cleared.ok) return rollBack();
    ShopContextService.setEcom3Cookie('ecom3');
    return 'taken';
  } catch {
    return 'failed';
  }
}
