// `zmOnblur` (util module), on the quantity field of a cart line, its attribute the page's apply
// expression: the line's quantity stays a whole number within the product's maximum and the room
// the cart's maximum leaves, with a notice to the shopper, and the page applies the change or undoes
// it. It reads from the field's scope `item` (the line), `order.item` (all lines), `config`
// (`skuMaxQty`, `maxQty`, `cartMaxQty`), `sections.cart.error` and `translation`.
import type { ComponentContext, Scope } from 'component-runtime';
import { utilModule } from '../module.ts';
import type { ZmUtilService } from '../services/zm-util.ts';

type Notice = 'maxQtyExceeded' | 'cartMaxQtyExceeded';

interface Limits {
  /** The line's maximum, when one is set. */
  readonly line: number | undefined;
  /** What the cart's maximum leaves for this line, when the cart has one. */
  readonly room: number | undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** A member the record holds itself (never one every object inherits). */
const own = (record: unknown, name: unknown): unknown =>
  isRecord(record) && typeof name === 'string' && Object.hasOwn(record, name) ? record[name] : undefined;

/** The value as a number, when it reads as one; absent, null and the empty text read as none. */
function numberOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return undefined;
  const number = Number(value);
  return Number.isNaN(number) ? undefined : number;
}

/** A limit that is set: a number above 0. */
function positive(value: unknown): number | undefined {
  const number = numberOf(value);
  return number !== undefined && number > 0 ? number : undefined;
}

/** The line's maximum and the room in the cart. */
export function limitsOf(item: unknown, lines: unknown, config: unknown): Limits {
  const sku = own(item, 'sku');
  const line = positive(own(own(config, 'skuMaxQty'), sku)) ?? positive(own(config, 'maxQty'));
  const cartMax = numberOf(own(config, 'cartMaxQty'));
  if (cartMax === undefined) return { line, room: undefined };
  let others = 0;
  for (const entry of Array.isArray(lines) ? lines : []) {
    if (own(entry, 'sku') !== sku) others += numberOf(own(entry, 'qty')) ?? 0;
  }
  // Lines that already hold more than the cart's maximum leave no room, never a negative one.
  return { line, room: Math.max(cartMax - others, 0) };
}

/** The quantity within the limits, and the notice that capping it gives (none when it fits). */
export function capped(quantity: number, limits: Limits): { quantity: number; notice: Notice | undefined } {
  const { line, room } = limits;
  if (line !== undefined && quantity > line) {
    return room !== undefined && line > room ? { quantity: room, notice: 'cartMaxQtyExceeded' } : { quantity: line, notice: 'maxQtyExceeded' };
  }
  if (room !== undefined && quantity > room) return { quantity: room, notice: 'cartMaxQtyExceeded' };
  return { quantity, notice: undefined };
}

interface MessageList {
  clearErrors?: () => void;
  infoMessages?: unknown;
}

const cartMessages = (scope: Scope): MessageList | undefined => {
  const list = scope.evaluate('sections.cart.error');
  return isRecord(list) ? (list as MessageList) : undefined;
};

utilModule.component('zmOnblur', ['zmUtil'], (zmUtil: ZmUtilService) => ({
  requires: ['field'],
  link(ctx: ComponentContext) {
    const field = ctx.field!;
    const input = field.element as HTMLInputElement;
    const type = (input.getAttribute('type') ?? '').toLowerCase();
    if (type === 'radio' || type === 'checkbox') return;
    const { scope } = ctx;
    const apply = (ctx.attrs.written('zmOnblur') ?? '').trim();
    let remembered = 0;

    ctx.listen(
      input,
      'focus',
      () => {
        if (zmUtil.isInteger(input.value)) {
          remembered = Number.parseInt(input.value, 10);
        } else {
          remembered = 0;
          input.value = '0';
        }
      },
      { inCycle: true },
    );

    ctx.listen(
      input,
      'blur',
      () => {
        const item = scope.evaluate('item');
        if (!isRecord(item)) return;
        const typed = zmUtil.isInteger(input.value) ? Number.parseInt(input.value, 10) : remembered;
        const { quantity, notice } = capped(typed, limitsOf(item, scope.evaluate('order.item'), scope.evaluate('config')));
        // Messages go before the page applies the change, so the notice comes after what it adds.
        if (notice) cartMessages(scope)?.clearErrors?.();
        item.qty = quantity;
        if (quantity !== remembered && apply !== '' && scope.evaluate(apply)) item.qty = remembered;
        if (!notice) return;
        const messages = cartMessages(scope)?.infoMessages;
        if (Array.isArray(messages)) messages.push({ text: own(scope.evaluate('translation'), notice) });
      },
      { inCycle: true },
    );
  },
}));
