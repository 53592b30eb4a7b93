// One cart for the visit: where the shop page kept its cart in the older shop application (the
// market is not on the newer shop), the checkout takes that cart's lines over into the page's cart
// through the cart service, ends the shop application's session and marks the visit as one of the
// newer shop ("shopContext" "ecom3"), so that the shop page's mini cart and adds follow the same cart
// from then on. A Taiwan page adds its one-time lines through the market's add-item service whatever
// the visit's shop, into the same server-side cart as its auto-delivery lines: there the checkout
// takes over what that cart holds at every page, and the visit stays on its road. The mini-cart
// cookie that the global shop object writes tells whether there is anything to take over; a Varsh
// checkout keeps its own cart.
import { PersonalOfferStorageService, RunConfigService, util, withDeadline } from 'zm-util';
import { CartService, ShopContextService, type AddSkuResult, type ProductLookupAnswer } from 'zm-shop';
import { UserService } from 'zm-account';
import { miniCartCount } from '../shared/mini-cart.ts';
import { isTaiwanPage } from '../shared/page-locale.ts';
import { checkoutSettings } from './settings.ts';

interface ShopApplicationLine {
  sku: string;
  qty: number;
}

type HandoverOutcome = 'nothing' | 'taken' | 'failed';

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
 * Takes the shop application's cart over when the visit is on its road (on a Taiwan page, always)
 * and its mini cart showed lines. Nothing is taken over in part: when a line cannot be added, those
 * added are taken out again and the shop application keeps its cart.
 */
export async function takeOverShopCart(): Promise<HandoverOutcome> {
  const taiwan = isTaiwanPage();
  if ((util.isEcom3() && !taiwan) || PersonalOfferStorageService.isPersonalOffer() || (miniCartCount() ?? 0) <= 0 || !util.shopAppUrl) return 'nothing';
  const base = util.shopAppUrl;
  const { country } = RunConfigService.getRunConfig();
  const request = (path: string) =>
    fetch(`${base}${path}`, { credentials: 'same-origin', headers: { Accept: 'application/json' }, signal: AbortSignal.timeout(checkoutSettings.shopCartTimeoutMs) });
  try {
    const answer = await request(`service/cart/lines?cntryCd=${encodeURIComponent(String(country ?? ''))}`);
    if (!answer.ok) return 'failed';
    const held = (await answer.json()) as { order?: unknown; adr?: unknown };
    const lines = [...linesOf(held.order).map((line) => [line, false] as const), ...linesOf(held.adr).map((line) => [line, true] as const)];
    if (lines.length === 0) return 'nothing';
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
    // A Taiwan page's adds go on to the server-side cart, which the next checkout page takes over.
    if (!taiwan) ShopContextService.setEcom3Cookie('ecom3');
    return 'taken';
  } catch {
    return 'failed';
  }
}
