// The whole road of the stand-in web shop, as a shopper walks it: products and an auto-delivery line
// added on the shop page, the mini cart opened, then shipping (saved addresses, a postal code that
// fills the city, an address picked from the maps service's suggestions, the site's address rules and
// the mobile number), delivery, payment (a card refused, then taken), review (a quantity changed in
// its field, points refused beyond the shopper's balance) and the order on the confirmation, with the
// same lines and total on every page (the review's and the confirmation's with the shipping). Also:
// one cart whichever shop the shop page is on or whichever page filled it, an empty cart refused at
// the review, and an IBAN refused and taken in a market that pays by bank transfer.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, app, PHONE, useChromium } from './support/app.ts';
import { signInTaiwanShopper } from './support/account-pages.ts';
import { addProduct, customerTab, GEL, PLUS, shopPageShown, shopUrl, signInShopper, storedShopCart } from './support/web-shop.ts';
import { cartShown, field, fieldError, fillAddress, fillCard, fillGuest, fitsTheScreen, GOOD_CARD, notice, proceed, type CartShown } from './support/checkout.ts';

/** The fixtures' customer with 12 points, two saved cards and a saved address. */
const CORA = {
  id: '20000001',
  firstName: 'Cora',
  lastName: 'Customer',
  email: 'cora.customer@example.com',
  countryCd: 'US',
  accountType: '20',
  priceType: 'RTL',
  eid: 'eid-Zp6Fy1Ri9Ea4Lu8Cw3Oj7Tn2Vs5Kb0',
  availablePoints: 12,
};

const browser = useChromium({ reset: true });

/** Adds on the shop page and waits until the badge counts the add. */
async function add(page: Page, sku: string, quantity: number, button: 'add-to-cart' | 'add-to-adr'): Promise<void> {
  const before = await page.locator('.cart-itemCount').first().textContent();
  await addProduct(page, sku, quantity, button);
  await expect.poll(() => page.locator('.cart-itemCount').first().textContent()).not.toBe(before);
}

/** Adds one gel on the market's shop page and opens the checkout from its mini cart. */
async function checkOutOneGel(page: Page, locale: string): Promise<void> {
  await page.goto(shopUrl(`/content/zelmar/${locale}/shop.html`));
  await shopPageShown(page, 'shop');
  await add(page, GEL, 1, 'add-to-cart');
  await page.locator('#mini-cart a').click();
  await shopPageShown(page, 'shipping');
}

/** A tab at the viewport's size whose clock stands still at a day of the year after January, so a month of this year has passed. */
async function shopperTab(viewport: { width: number; height: number }): Promise<{ page: Page; errors: string[] }> {
  const tab = await customerTab(browser());
  await tab.page.setViewportSize(viewport);
  const now = new Date();
  await tab.page.clock.setFixedTime(now.getMonth() === 0 ? new Date(now.getFullYear(), 1, 15, 12) : now);
  return tab;
}

/** A total of the cart in dollars with the review's flat shipping of $5.00 added. */
const withShipping = (total: string): string => `$${(Number(total.replace(/[^0-9.]/g, '')) + 5).toFixed(2)}`;

/** Fails the test at a page wider than the screen, or with a page error; gives the cart it shows. */
async function looked(page: Page, errors: string[]): Promise<CartShown> {
  expect(await fitsTheScreen(page), `${page.url()} is wider than the screen`).toBe(true);
  expect(errors).toEqual([]);
  return cartShown(page);
}

describe('the shop road', () => {
  it.each([
    { road: 'the newer shop', ecom3: true, width: 1280, height: 800 },
    { road: 'the shop application', ecom3: false, ...PHONE },
  ])('runs from $road at $width px: one cart from the shop page to the order', async ({ ecom3, width, height }) => {
    if (ecom3) await admin().setMarketConfig('US', { isEcom3: true });
    const { page, errors } = await shopperTab({ width, height });
    await signInShopper(page, CORA);
    await page.goto(shopUrl('/content/zelmar/en_US/shop.html'));
    await shopPageShown(page, 'shop');
    await add(page, GEL, 2, 'add-to-cart');
    await add(page, PLUS, 1, 'add-to-adr');
    await add(page, GEL, 1, 'add-to-adr');
    expect(await page.locator('.cart-itemCount').first().textContent()).toBe('4');

    // The mini cart opens the checkout, with the shop page's lines.
    await page.locator('#mini-cart a').click();
    await shopPageShown(page, 'shipping');
    const onShipping = await looked(page, errors);
    expect(onShipping.lines).toEqual([
      [GEL, 'once', 2],
      [PLUS, 'auto-delivery', 1],
      [GEL, 'auto-delivery', 1],
    ]);
    expect(onShipping.count).toBe('4');

    // The saved address is offered first; a new one is entered instead.
    await expect.poll(() => page.locator('.saved-addresses .option span').allTextContents()).toEqual(['Cabin: Cora Customer, 15 Canyon Road, Orem, UT 84057', 'A new address']);
    expect(await page.locator('.saved-addresses input:checked').getAttribute('value')).toBe('9001');
    await page.locator('#new-address-choice').check();
    const shipping = (name: string) => field(page, 'addShippingForm', name);
    expect(await shipping('shippingAddressName').inputValue()).toBe('Cora Customer');
    await shipping('shippingPostalCode').fill('84062');
    await expect.poll(() => shipping('shippingCity').inputValue()).toBe('Pleasant Grove');
    expect(await page.locator('#new_form_shippingState').inputValue()).toBe('UT');

    // An address picked from the suggestions fills street, city and postal code; the code's city follows.
    await shipping('shippingAddress1').fill('');
    await shipping('shippingAddress1').pressSequentially('main salt');
    await page.locator('.pac-item', { hasText: 'Main St, Salt Lake City' }).click();
    await expect.poll(() => shipping('shippingPostalCode').inputValue()).toBe('84111');
    expect(await shipping('shippingAddress1').inputValue()).toBe('Main Street');
    await expect.poll(() => shipping('shippingCity').inputValue()).toBe('Salt Lake City');

    // A post-office box and a short mobile number are refused, each in its own words.
    await shipping('shippingAddress2').fill('PO Box 77');
    const mobile = field(page, 'contactForm', 'shippingMobilePhone');
    await mobile.fill('801 555 01');
    await page.locator('#continue').click();
    await expect.poll(() => fieldError(page, 'addShippingForm', 'shippingAddress2')).toBe('We cannot deliver to a post-office box. Please give a street address.');
    // A field the shopper never left shows its words once the press of Continue has run, which may
    // come after the words of a field that was left: each is waited for.
    await expect.poll(() => fieldError(page, 'contactForm', 'shippingMobilePhone')).toBe('This mobile number does not have as many digits as numbers of that country code have.');
    await expect.poll(() => notice(page)).toBe('Please correct the fields marked below.');
    expect(await page.locator('body').getAttribute('data-page')).toBe('shipping');
    await shipping('shippingAddress2').fill('Suite 200');
    await shipping('shippingAddress2').blur();
    // One field is right again, one is not: the notice stays until the last one is.
    await expect.poll(() => fieldError(page, 'addShippingForm', 'shippingAddress2')).toBe('');
    expect(await notice(page)).toBe('Please correct the fields marked below.');
    await mobile.fill('(801) 555-0199');
    await mobile.blur();
    expect(await mobile.inputValue()).toBe('8015550199');
    await expect.poll(() => notice(page)).toBe('');
    await proceed(page, 'delivery');
    expect(await looked(page, errors)).toEqual(onShipping);

    // Delivery: a time slot, and the auto-delivery's first shipment and monthly date.
    await expect.poll(() => page.locator('.slot').count()).toBe(3);
    expect(await page.locator('.slot input:disabled').count()).toBe(1);
    await page.locator('.slot:not(:has(input:disabled)) input').first().check();
    await expect.poll(() => page.locator('#adr-ship-date option').count()).toBeGreaterThan(5);
    await page.locator('#ship-later').check();
    await expect.poll(() => page.locator('#adr-ship-date-state').textContent()).toBe('');
    const monthly = await page.locator('#adr-ship-date option').nth(2).getAttribute('value');
    await page.locator('#adr-ship-date').selectOption(monthly!);
    expect(await page.locator('#adr-contract option').allTextContents()).toEqual(['6 months (renews every 6 months)', '12 months (renews every 12 months)']);
    await proceed(page, 'payment');
    expect(await looked(page, errors)).toEqual(onShipping);

    // Payment: the saved cards, then a new card refused for its digits and its expiry, then taken.
    await expect.poll(() => page.locator('.saved-payment span').allTextContents()).toEqual(['Visa ending 1111, valid until 09/29', 'Mastercard ending 4444, valid until 03/28']);
    const year = String(new Date(await page.evaluate(() => Date.now())).getFullYear() % 100).padStart(2, '0');
    expect(await field(page, 'addPaymentForm', 'expYear').locator('option').first().textContent()).toBe('Choose…');
    expect(await field(page, 'addPaymentForm', 'expYear').locator('option').nth(1).getAttribute('value')).toBe(year);
    await fillCard(page, { ...GOOD_CARD, name: 'Cora Customer', number: '4111111111111112', month: '01', year });
    expect(await field(page, 'addPaymentForm', 'paymentNumber').inputValue()).toBe('4111-1111-1111-1112');
    await page.locator('#continue').click();
    await expect.poll(() => fieldError(page, 'addPaymentForm', 'paymentNumber')).toBe('This card number is not valid. Please check the digits.');
    await expect.poll(() => fieldError(page, 'addPaymentForm', 'expMonth')).toBe('This card has expired. Please choose a later month.');
    expect(await page.locator('body').getAttribute('data-page')).toBe('payment');
    await field(page, 'addPaymentForm', 'paymentNumber').fill('');
    await field(page, 'addPaymentForm', 'paymentNumber').pressSequentially('4111 1111 1111 1111');
    await field(page, 'addPaymentForm', 'expMonth').selectOption('12');
    await proceed(page, 'review');
    const onReview = await looked(page, errors);
    // The review ships the order: the shipping is a line of it, and the total holds it.
    expect(onReview).toEqual({ ...onShipping, total: withShipping(onShipping.total) });
    expect(await page.locator('#cart-shipping').innerText()).toMatch(/^Shipping\s+\$5\.00$/);
    expect(await page.locator('#review-address').textContent()).toBe('Main Street, Suite 200, Salt Lake City, UT 84111');
    expect(await page.locator('#review-payment').textContent()).toBe(`Visa card ending 1111, valid until 12/${year}`);

    // A quantity above the product's maximum is cut to it, with the notice; the total follows.
    const quantity = page.locator(`.cart-line[data-sku="${GEL}"][data-kind="once"] .qty-input`);
    await quantity.fill('5');
    await quantity.blur();
    await expect.poll(() => quantity.inputValue()).toBe('3');
    expect(await page.locator('.cart-messages .zm-info-text').allTextContents()).toEqual(['That is the most you can order of this product.']);
    const changed = await cartShown(page);
    expect(changed.lines[0]).toEqual([GEL, 'once', 3]);
    expect(changed.total).not.toBe(onShipping.total);
    const stored = await storedShopCart(page);
    expect((stored?.products as Array<{ product: { sku: string }; adr: boolean; qty: number }>).find((line) => line.product.sku === GEL && !line.adr)?.qty).toBe(3);

    // Points beyond the balance are refused, and said so; paid with money, the order goes.
    await expect.poll(() => page.locator('#available-points').textContent()).toBe('12');
    await page.locator(`#purchaseWithPointsCheckbox_${GEL}`).check();
    await expect.poll(() => page.locator('#points-to-pay').textContent()).toBe('260.00');
    await page.locator('#continue').click();
    const refusal = 'This order takes 260 points, and you have 12. Please pay more of it with money.';
    await expect.poll(() => notice(page)).toBe(refusal);
    expect(await page.locator('#points-refused').textContent()).toBe(refusal);
    expect(await page.locator('body').getAttribute('data-page')).toBe('review');
    await page.locator('#remove-points').click();
    await expect.poll(() => page.locator('#points-refused').isHidden()).toBe(true);
    expect(await cartShown(page)).toEqual(changed);
    await proceed(page, 'confirmation');

    // The confirmation: the orders with their numbers, the same lines and total; the cart is empty.
    const placed = await page.locator('.placed-order').allTextContents();
    expect(placed).toHaveLength(2);
    expect(placed[0]).toMatch(/^Your order: order number ZM-\d+-1$/);
    expect(placed[1]).toMatch(/^Your auto-delivery: order number ZM-\d+-2$/);
    expect(await looked(page, errors)).toEqual(changed);
    expect(await page.locator('#confirmation-text').textContent()).toBe('Thank you for your order.');
    expect((await storedShopCart(page))?.products).toEqual([]);

    // Back on the shop page the mini cart shows the same, empty cart.
    await page.goto(shopUrl('/content/zelmar/en_US/shop.html'));
    await shopPageShown(page, 'shop');
    await expect.poll(() => page.locator('.cart-itemCount').first().textContent()).toBe('0');
    expect(await fitsTheScreen(page)).toBe(true);
  });

  it.each([
    { width: PHONE.width, height: PHONE.height },
    { width: 1280, height: 800 },
  ])('runs on a Taiwan page at $width px: the add-item service’s line and the auto-delivery line reach the confirmation as two orders', async (viewport) => {
    const { page, errors } = await shopperTab(viewport);
    await signInTaiwanShopper(page);
    await page.goto(shopUrl('/content/zelmar/zh_TW/shop.html'));
    await shopPageShown(page, 'shop');
    await expect.poll(() => page.locator('#shopper').textContent()).toBe('已登入：Chen Hao。');
    // A one-time line through the add-item service, an auto-delivery line through the shop application: one cart.
    await add(page, GEL, 1, 'add-to-cart');
    await add(page, PLUS, 1, 'add-to-adr');
    expect(await page.locator('.cart-itemCount').allTextContents()).toEqual(['2', '2']);

    await page.locator('#mini-cart a').click();
    await shopPageShown(page, 'shipping');
    const onShipping = await looked(page, errors);
    expect(onShipping.lines).toEqual([
      [GEL, 'once', 1],
      [PLUS, 'auto-delivery', 1],
    ]);
    expect(await page.locator('main h1').textContent()).toBe('配送資料');
    // The mobile's country code is the market's own, and a Taiwan mobile is taken with it.
    expect(await field(page, 'contactForm', 'shippingMobilePrefix').inputValue()).toBe('TW+886');
    expect(await field(page, 'contactForm', 'shippingMobilePrefix').locator('option:checked').textContent()).toBe('台灣 +886');
    await fillAddress(page, { name: '陳浩', street: '重慶南路一段122號', postalCode: '100', mobile: '0912-345-678' });
    expect(await field(page, 'contactForm', 'shippingMobilePhone').inputValue()).toBe('0912345678');
    await field(page, 'contactForm', 'shippingEmail').fill('chen.hao@example.com');
    await proceed(page, 'delivery');
    expect(await looked(page, errors)).toEqual(onShipping);

    // The auto-delivery's monthly dates come from the market's ship days.
    await expect.poll(() => page.locator('#adr-ship-date option').count()).toBeGreaterThan(5);
    expect(await page.locator('#adr-ship-date-state').textContent()).toBe('');
    await proceed(page, 'payment');
    await fillCard(page, { ...GOOD_CARD, name: '陳浩' });
    await proceed(page, 'review');
    // The review ships the order: the shipping is a line of it, in the market's money, and the total holds it.
    expect(onShipping.total).toBe('NT$4,380');
    const shipped = { ...onShipping, total: 'NT$4,385' };
    expect(await looked(page, errors)).toEqual(shipped);
    expect(await page.locator('#cart-shipping').innerText()).toMatch(/^運費\s+NT\$5$/);
    expect(await page.locator('#review-address').textContent()).toBe('100 TPE 臺北市 重慶南路一段122號');
    await proceed(page, 'confirmation');
    expect(await page.locator('.placed-order').allTextContents()).toEqual([
      expect.stringMatching(/^您的訂單：訂單編號 ZM-\d+-1$/),
      expect.stringMatching(/^您的自動送貨：訂單編號 ZM-\d+-2$/),
    ]);
    expect(await looked(page, errors)).toEqual(shipped);
    expect((await storedShopCart(page))?.products).toEqual([]);

    // Back on the shop page the mini cart shows the same, empty cart.
    await page.goto(shopUrl('/content/zelmar/zh_TW/shop.html'));
    await shopPageShown(page, 'shop');
    await expect.poll(() => page.locator('.cart-itemCount').first().textContent()).toBe('0');
  });

  it('writes a German place of the address search as the market writes its streets', async () => {
    const { page, errors } = await shopperTab(PHONE);
    await checkOutOneGel(page, 'de_DE');
    const street = field(page, 'addShippingForm', 'shippingAddress1');
    await street.pressSequentially('alexanderplatz');
    await page.locator('.pac-item', { hasText: 'Alexanderplatz 1' }).click();
    await expect.poll(() => field(page, 'addShippingForm', 'shippingPostalCode').inputValue()).toBe('10178');
    await expect.poll(() => street.inputValue()).toBe('Alexanderplatz 1');
    expect(await field(page, 'addShippingForm', 'shippingCity').inputValue()).toBe('Berlin');
    expect(errors).toEqual([]);
  });

  it("checks out the cart that a limited-time-offer site's page filled", async () => {
    await admin().setMarketConfig('US', { isEcom3: true });
    const { page, errors } = await shopperTab(PHONE);
    await page.goto(shopUrl('/content/lto/en_US/offer.html'));
    await shopPageShown(page, 'lto');
    await page.locator(`.lto-product[data-sku="${GEL}"] .add`).click();
    await page.locator('.lto-product[data-sku="01003615"] .add').click();
    await expect.poll(() => page.locator('#cart-count').textContent()).toBe('2');
    await page.goto(shopUrl('/content/zelmar/en_US/checkout/shipping.html'));
    await shopPageShown(page, 'shipping');
    expect((await cartShown(page)).lines.sort()).toEqual([[GEL, 'once', 1], ['01003615', 'once', 1]]);
    expect(errors).toEqual([]);
  });

  it('refuses an empty cart at the review, says so and leads back to the shop', async () => {
    const { page, errors } = await shopperTab(PHONE);
    const answer = await page.goto(shopUrl('/content/zelmar/en_US/checkout/review.html'));
    // The checkout runs under a policy of scripts of its own origin and the maps service's only.
    expect(answer?.headers()['content-security-policy']).toBe(`script-src 'self' ${app().services.origins.maps}; object-src 'none'; base-uri 'none'`);
    await shopPageShown(page, 'review');
    expect(await page.locator('#cart-empty').isVisible()).toBe(true);
    expect(await page.locator('#cart-empty').textContent()).toBe('Your cart is empty. Back to the shop');
    expect(await page.locator('#cart-empty a').getAttribute('href')).toBe('/content/zelmar/en_US/shop.html');
    await page.locator('#continue').click();
    await expect.poll(() => notice(page)).toBe('Your cart is empty, so there is nothing to order. Please go back to the shop to choose products.');
    expect(await page.locator('body').getAttribute('data-page')).toBe('review');
    // Nothing was placed: the confirmation says so, with no number.
    await page.goto(shopUrl('/content/zelmar/en_US/checkout/confirmation.html'));
    await shopPageShown(page, 'confirmation');
    expect(await page.locator('#confirmation-text').textContent()).toBe('No order was placed in this visit yet.');
    expect(await page.locator('.placed-order').count()).toBe(0);
    expect(await fitsTheScreen(page)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('takes an IBAN only with right check digits, in a market that pays by bank transfer', async () => {
    const { page, errors } = await shopperTab(PHONE);
    await checkOutOneGel(page, 'de_DE');
    expect((await cartShown(page)).lines).toEqual([[GEL, 'once', 1]]);
    await fillGuest(page, { firstName: 'Jonas', lastName: 'Weber', email: 'jonas@example.com' });
    await fillAddress(page, { name: 'Jonas Weber', street: 'Invalidenstraße 117', postalCode: '10115', mobile: '1701234567' });
    expect(await field(page, 'addShippingForm', 'shippingCity').inputValue()).toBe('Berlin');
    await proceed(page, 'delivery');
    await proceed(page, 'payment');

    await expect.poll(() => page.locator('.new-payment span').allTextContents()).toEqual(['Eine neue SEPA-Lastschrift', 'Eine neue Visa-Karte']);
    await page.locator('.new-payment[data-type="54"] input').check();
    const iban = field(page, 'addDebitForm', 'paymentNumber');
    expect(await field(page, 'addDebitForm', 'paymentName').inputValue()).toBe('Jonas Weber');
    await iban.fill('DE89 3704 0044 0532 0130 01');
    await page.locator('#continue').click();
    await expect.poll(() => fieldError(page, 'addDebitForm', 'paymentNumber')).toBe('Diese IBAN ist ungültig. Bitte prüfen Sie sie.');
    expect(await page.locator('body').getAttribute('data-page')).toBe('payment');
    await iban.fill('DE89 3704 0044 0532 0130 00');
    await iban.blur();
    await expect.poll(() => fieldError(page, 'addDebitForm', 'paymentNumber')).toBe('');
    await proceed(page, 'review');
    expect(await page.locator('#review-payment').textContent()).toBe('SEPA-Lastschrift vom Konto mit Endziffern 3000');
    const onReview = await cartShown(page);
    await proceed(page, 'confirmation');
    expect(await page.locator('.placed-order').allTextContents()).toEqual([expect.stringMatching(/^Ihre Bestellung: Bestellnummer ZM-\d+-1$/)]);
    expect(await cartShown(page)).toEqual(onReview);
    expect(await fitsTheScreen(page)).toBe(true);
    expect(errors).toEqual([]);
  });
});
