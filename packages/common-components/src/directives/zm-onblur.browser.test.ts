// The cart quantity field in Chromium: a cart page of lines, real focus, typing and leaving the
// field, with the page's apply expression and the cart section's messages.
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { useComponentPages } from '../fixtures/test-pages.ts';
import type { ZmSection } from '../services/zm-section.ts';

const showPage = useComponentPages();

interface Line {
  sku: string;
  /**
   * Left open because a line may start with null, while the directive writes a number on blur.
   */
  qty: unknown;
  gift?: boolean;
  speed?: string;
}

const PRODUCT_MAX = 'Only a few of this product per order';
const CART_MAX = 'Your cart holds no more';

/** A cart of the line "A" (the one typed into) and the other lines, with the page's limits. */
function cartPage(options: { config?: Record<string, unknown>; others?: Line[]; qty?: unknown; failing?: boolean }) {
  // Tests for the key rather than using `??`, which would turn the deliberate null of the
  // empty-field case into 1.
  const line: Line = { sku: 'A', qty: 'qty' in options ? options.qty : 1, gift: false };
  const order = { item: [line, ...(options.others ?? [])] };
  const applied: unknown[] = [];
  const made = showPage(
    `<div class="line" cr-repeat="item in order.item">
       <input class="qty qty-{{ item.sku }}" cr-model="item.qty" zm-onblur="update(item)">
       <input type="checkbox" class="gift-{{ item.sku }}" cr-model="item.gift" zm-onblur="update(item)">
       <input type="radio" class="speed-{{ item.sku }}" name="speed-{{ item.sku }}" value="fast" cr-model="item.speed" zm-onblur="update(item)">
     </div>
     <input class="elsewhere">`,
    { order, config: options.config ?? {}, translation: { maxQtyExceeded: PRODUCT_MAX, cartMaxQtyExceeded: CART_MAX } },
  );
  const Section = made.injector.get<typeof ZmSection>('zmSection');
  const cart = new Section();
  // Seeded so that a test can see whether the list was cleared: it survives a quantity that fits
  // and disappears when one is capped.
  cart.error.addErrorMessage('info', { text: 'Earlier notice' });
  // The section class comes from the page's injector, so these can only be set once the page
  // exists. That is early enough, as the directive evaluates them on blur.
  made.scope.apply(() => {
    made.scope.state.sections = { cart };
    // Records the quantity already capped, since the directive writes `item.qty` before it
    // evaluates the expression. A true result means failure and makes the directive restore the
    // quantity held on focus.
    made.scope.state.update = (item: Line) => {
      applied.push(item.qty);
      cart.error.addErrorMessage('info', { text: 'Cart updated' });
      return options.failing ?? false;
    };
  });
  const field = made.$('.qty-A');
  /** Focuses the line's field, types the text over what it shows (nothing: leaves it) and leaves the field. */
  const enter = async (text?: string) => {
    await userEvent.click(field);
    // An empty string still clears the field; only undefined skips the typing.
    if (text !== undefined) await userEvent.fill(field, text);
    await userEvent.click(made.$('.elsewhere'));
  };
  const notices = () => cart.error.infoMessages.map((message) => (message as { text?: unknown }).text);
  return { ...made, line, field, applied, enter, notices };
}

describe('zmOnblur', () => {
  // The quantity held on focus is 1, so every refused text falls back to 1, equals the remembered
  // value and runs no apply expression. "007" is digits only, parses to 7 and is applied.
  it.each([
    ['007', 7],
    ['2.5', 1],
    ['-3', 1],
    ['+3', 1],
    ['abc', 1],
    ['', 1],
  ])('takes %j as the quantity %d (the one held on focus unless the text is digits only)', async (typed, quantity) => {
    const { line, field, applied, enter, notices } = cartPage({ qty: 1 });
    await enter(typed);
    expect(line.qty).toBe(quantity);
    expect(field.value).toBe(String(quantity));
    expect(applied).toEqual(quantity === 1 ? [] : [quantity]);
    expect(notices()).toEqual(quantity === 1 ? ['Earlier notice'] : ['Earlier notice', 'Cart updated']);
  });

  // The empty text is no integer, so focus remembers 0 and writes "0". Leaving then turns the
  // line's null into 0 without applying it, because 0 equals what was remembered; 4 differs and is
  // applied.
  it('puts "0" into a field that shows nothing on focus, and remembers 0', async () => {
    const { line, field, applied, enter, $ } = cartPage({ qty: null });
    expect(field.value).toBe('');
    await userEvent.click(field);
    expect(field.value).toBe('0');
    await userEvent.click($('.elsewhere'));
    expect(line.qty).toBe(0);
    expect(applied).toEqual([]);
    await enter('4');
    expect(line.qty).toBe(4);
    expect(applied).toEqual([4]);
  });

  // In the first row the cart leaves 20 - 18 = 2, below the product's 5, so 8 becomes 2 with the
  // cart's notice. A product maximum of 0 counts as unset and falls through to `maxQty`, whereas a
  // cart maximum of 0 is a real limit. Lines of 12 and 13 exceed 20, and the room of -5 is raised
  // to 0.
  it.each([
    // config, the other lines' quantities, typed, quantity, notice
    [{ skuMaxQty: { A: 5 }, cartMaxQty: 20 }, [18], '8', 2, CART_MAX],
    [{ skuMaxQty: { A: 5 }, cartMaxQty: 20 }, [18], '4', 2, CART_MAX],
    [{ skuMaxQty: { A: 5 }, cartMaxQty: 20 }, [3], '8', 5, PRODUCT_MAX],
    [{ skuMaxQty: { A: 3 }, maxQty: 10 }, [], '6', 3, PRODUCT_MAX],
    [{ skuMaxQty: { B: 2 }, maxQty: 4 }, [], '6', 4, PRODUCT_MAX],
    [{ skuMaxQty: { A: 0 }, maxQty: 4 }, [], '6', 4, PRODUCT_MAX],
    [{ maxQty: 0, cartMaxQty: 0 }, [], '3', 0, CART_MAX],
    [{ cartMaxQty: 20 }, [12, 13], '3', 0, CART_MAX],
    [{ cartMaxQty: 20 }, [5, 5], '10', 10, undefined],
    [{}, [40], '250', 250, undefined],
  ])('with %j and other lines of %j, %j gives %d with the notice %j after what the page added', async (config, others, typed, quantity, notice) => {
    // The other lines get the SKUs B0, B1 and so on, so they count against the cart and never
    // match the "A" or "B" entries of `skuMaxQty`.
    const { line, applied, enter, notices } = cartPage({ config, others: others.map((qty, at) => ({ sku: `B${at}`, qty })) });
    await enter(typed);
    expect(line.qty).toBe(quantity);
    expect(applied).toEqual([quantity]);
    // Capping clears the list before the page's expression runs and adds its notice afterwards,
    // hence the lost earlier notice and the cap notice in last place.
    expect(notices()).toEqual(notice ? ['Cart updated', notice] : ['Earlier notice', 'Cart updated']);
  });

  // Only B's 4 is subtracted: 10 - 4 = 6, so 7 becomes 6. Counting the second "A" line's 9 as well
  // would leave no room at all.
  it('counts the other lines of the same SKU as this line, not as others', async () => {
    const { line, enter } = cartPage({ config: { cartMaxQty: 10 }, others: [{ sku: 'A', qty: 9 }, { sku: 'B', qty: 4 }] });
    await enter('7');
    expect(line.qty).toBe(6);
  });

  // 9 is cut to the room of 20 - 18 = 2, which equals the remembered 2, so nothing is applied. The
  // clearing and the notice depend on the cap alone, so they still happen.
  it('runs no apply expression for a quantity that ends as it was on focus, even when capped, and still gives the notice', async () => {
    const { line, applied, enter, notices } = cartPage({ qty: 2, config: { skuMaxQty: { A: 5 }, cartMaxQty: 20 }, others: [{ sku: 'B', qty: 18 }] });
    await enter('9');
    expect(line.qty).toBe(2);
    expect(applied).toEqual([]);
    expect(notices()).toEqual([CART_MAX]);
  });

  it('puts the quantity held on focus back when the page’s apply expression reports a failure', async () => {
    const plain = cartPage({ qty: 3, failing: true });
    await plain.enter('4');
    expect(plain.applied).toEqual([4]);
    expect(plain.line.qty).toBe(3);
    expect(plain.field.value).toBe('3');

    // The cap and the failure combine: 8 is cut to 5, the page refuses 5, and the line returns to
    // 3. The notice stays, since it is added whatever the expression reported.
    const capped = cartPage({ qty: 3, failing: true, config: { maxQty: 5 } });
    await capped.enter('8');
    expect(capped.applied).toEqual([5]);
    expect(capped.line.qty).toBe(3);
    expect(capped.notices()).toEqual(['Cart updated', PRODUCT_MAX]);
  });

  it('leaves a check box or radio button as it is', async () => {
    const { line, applied, $, notices } = cartPage({ qty: 1 });
    await userEvent.click($('.gift-A'));
    await userEvent.click($('.speed-A'));
    await userEvent.click($('.elsewhere'));
    expect(line.gift).toBe(true);
    expect(line.speed).toBe('fast');
    // With the listeners attached, focus would have replaced these non-digit values with "0"; the
    // directive returns before attaching them for these two input types.
    expect([$('.gift-A').value, $('.speed-A').value]).toEqual(['on', 'fast']);
    expect(line.qty).toBe(1);
    expect(applied).toEqual([]);
    expect(notices()).toEqual(['Earlier notice']);
  });
});
