// The stand-in web shop's checkout: shipping, delivery, payment, review and the confirmation, built on
// the checkout components as the company's pages are. Each page is plain markup bound to its page
// state (`cr-model`, `{{ }}`, the components' attributes), which the page script bootstraps on the
// component runtime. The pages run under a policy that allows scripts of their own origin and of the
// maps service only: no inline script, no 'unsafe-eval'. The market decides the form's states and the
// shape of its postal codes.
import type { RouteModule } from '../../context.ts';
import { json, text } from '../../http.ts';
import { escapeHtml, html, LOCALE, pageDocument } from '../../web-page.ts';
import { pageScript } from '../../page-bundle.ts';

const CHECKOUT_STEPS = ['shipping', 'delivery', 'payment', 'review', 'confirmation'] as const;
export type CheckoutStep = (typeof CHECKOUT_STEPS)[number];

/** The policy of the checkout pages: scripts of the page's origin and of the maps service. */
const checkoutPolicy = (mapsOrigin: string): string => `script-src 'self' ${mapsOrigin}; object-src 'none'; base-uri 'none'`;

const TITLES: Record<CheckoutStep, string> = {
  shipping: 'Shipping',
  delivery: 'Delivery',
  payment: 'Payment',
  review: 'Review your order',
  confirmation: 'Thank you',
};

/** The steps' names in the step list, where the review is short. */
const SHORT_TITLES: Record<CheckoutStep, string> = { ...TITLES, review: 'Review' };

/** What a market's forms offer: its states (value, shown text), its postal codes' shape, its dialling prefix. */
interface MarketForms {
  states?: ReadonlyArray<readonly [string, string]>;
  /** The state must be chosen. */
  stateRequired?: boolean;
  postalPattern?: string;
  postalWords?: string;
}

const US_STATES: ReadonlyArray<readonly [string, string]> = [
  ['AL', 'Alabama'], ['AK', 'Alaska'], ['AZ', 'Arizona'], ['AR', 'Arkansas'], ['CA', 'California'], ['CO', 'Colorado'],
  ['CT', 'Connecticut'], ['DE', 'Delaware'], ['DC', 'District of Columbia'], ['FL', 'Florida'], ['GA', 'Georgia'],
  ['HI', 'Hawaii'], ['ID', 'Idaho'], ['IL', 'Illinois'], ['IN', 'Indiana'], ['IA', 'Iowa'], ['KS', 'Kansas'],
  ['KY', 'Kentucky'], ['LA', 'Louisiana'], ['ME', 'Maine'], ['MD', 'Maryland'], ['MA', 'Massachusetts'], ['MI', 'Michigan'],
  ['MN', 'Minnesota'], ['MS', 'Mississippi'], ['MO', 'Missouri'], ['MT', 'Montana'], ['NE', 'Nebraska'], ['NV', 'Nevada'],
  ['NH', 'New Hampshire'], ['NJ', 'New Jersey'], ['NM', 'New Mexico'], ['NY', 'New York'], ['NC', 'North Carolina'],
  ['ND', 'North Dakota'], ['OH', 'Ohio'], ['OK', 'Oklahoma'], ['OR', 'Oregon'], ['PA', 'Pennsylvania'], ['RI', 'Rhode Island'],
  ['SC', 'South Carolina'], ['SD', 'South Dakota'], ['TN', 'Tennessee'], ['TX', 'Texas'], ['UT', 'Utah'], ['VT', 'Vermont'],
  ['VA', 'Virginia'], ['WA', 'Washington'], ['WV', 'West Virginia'], ['WI', 'Wisconsin'], ['WY', 'Wyoming'],
  ['AS', 'American Samoa'], ['PR', 'Puerto Rico'],
];

// The states' codes as the maps service gives them (Berlin "BE", Bavaria "BY").
const DE_STATES: ReadonlyArray<readonly [string, string]> = [
  ['BW', 'Baden-Württemberg'], ['BY', 'Bayern'], ['BE', 'Berlin'], ['BB', 'Brandenburg'], ['HB', 'Bremen'], ['HH', 'Hamburg'],
  ['HE', 'Hessen'], ['MV', 'Mecklenburg-Vorpommern'], ['NI', 'Niedersachsen'], ['NW', 'Nordrhein-Westfalen'],
  ['RP', 'Rheinland-Pfalz'], ['SL', 'Saarland'], ['SN', 'Sachsen'], ['ST', 'Sachsen-Anhalt'], ['SH', 'Schleswig-Holstein'],
  ['TH', 'Thüringen'],
];

const MARKET_FORMS: Readonly<Record<string, MarketForms>> = {
  US: { states: US_STATES, stateRequired: true, postalPattern: '\\d{5}(-\\d{4})?', postalWords: 'A US postal code has 5 digits (or 5, a dash and 4).' },
  DE: { states: DE_STATES, postalPattern: '\\d{5}', postalWords: 'A German postal code has 5 digits.' },
};

/** The dialling prefixes the mobile-number rule knows, as the rule writes them (the United Kingdom as "UK"). */
const MOBILE_PREFIXES = [
  'US+1', 'UK+44', 'IE+353', 'DE+49', 'AT+43', 'CH+41', 'FR+33', 'BE+32', 'NL+31', 'LU+352', 'IT+39', 'ES+34', 'PT+351',
  'DK+45', 'NO+47', 'SE+46', 'FI+358', 'IS+354', 'PL+48', 'CZ+420', 'SK+421', 'HU+36', 'RO+40', 'TR+90', 'IL+972',
  'ZA+27', 'RU+7', 'UA+38',
];

const attribute = (name: string, value: string | undefined): string => (value === undefined ? '' : ` ${name}="${escapeHtml(value)}"`);

interface FieldSpec {
  label: string;
  /** The control's name in its form, and the member of the record it edits. */
  name: string;
  /** The record's path in the page state. */
  record: string;
  /** The form's path in the page state. */
  form: string;
  /** Further attributes of the control, as markup. */
  attrs?: string;
  /** An id of its own (the components find some drop-downs by id). */
  id?: string;
  hint?: string;
  /** A drop-down with these options, as markup. */
  options?: string;
  textarea?: boolean;
}

/** A labelled control with its hint and the words of its error, which the page shows when it is wrong. */
function field(spec: FieldSpec): string {
  const id = spec.id ?? `${spec.form.replace(/\W+/g, '-')}-${spec.name}`;
  const errorId = `${id}-error`;
  const hintId = spec.hint ? `${id}-hint` : undefined;
  const described = [hintId, errorId].filter(Boolean).join(' ');
  const common = `id="${escapeHtml(id)}" name="${escapeHtml(spec.name)}" cr-model="${escapeHtml(`${spec.record}.${spec.name}`)}" aria-describedby="${described}"${spec.attrs ? ` ${spec.attrs}` : ''}`;
  const control = spec.options !== undefined ? `<select ${common}>${spec.options}</select>` : spec.textarea ? `<textarea ${common}></textarea>` : `<input ${common}>`;
  return `
        <div class="field">
          <label for="${escapeHtml(id)}">${escapeHtml(spec.label)}</label>
          ${hintId ? `<p class="hint" id="${hintId}">${escapeHtml(spec.hint!)}</p>` : ''}${control}
          <p class="field-error" id="${errorId}" ck-field-error="${escapeHtml(id)}"></p>
        </div>`;
}

const options = (entries: ReadonlyArray<readonly [string, string]>, prompt?: string): string =>
  `${prompt !== undefined ? `<option value="">${escapeHtml(prompt)}</option>` : ''}${entries.map(([value, shown]) => `<option value="${escapeHtml(value)}">${escapeHtml(shown)}</option>`).join('')}`;

const STEPS_NAV = (current: CheckoutStep): string => `
      <nav class="steps" aria-label="Checkout steps"><ol>${CHECKOUT_STEPS.slice(0, 4)
        .map((step) => `<li><a href="${step}.html"${step === current ? ' aria-current="step"' : ''}>${escapeHtml(SHORT_TITLES[step])}</a></li>`)
        .join('')}</ol></nav>`;

const NOTICE = `
      <p class="notice" role="alert" id="page-notice" ck-show="notice.text">{{ notice.text }}</p>
      <p class="notice info" role="status" id="page-info" ck-show="info.text">{{ info.text }}</p>`;

/**
 * The cart's lines with their total, as every page shows them; on the confirmation, the orders placed.
 * The review and the confirmation show the shipping as a line of the order, which their total holds.
 */
function cartSection(shopUrl: string, heading: string, editable: boolean): string {
  // The quantity field works on its line as `item` and on all lines as `order.item`, as zmOnblur reads them.
  const quantity = editable
    ? `
            <label class="qty-field"><span class="visually-hidden">Quantity of {{ item.title }}</span>
              <input class="qty-input" type="text" inputmode="numeric" autocomplete="off" name="qty-{{ item.key }}" cr-model="item.qty" zm-onblur="changeQuantity(item)"></label>`
    : `
            <span class="qty"> × {{ item.qty }} </span>`;
  return `
      <section class="cart" aria-labelledby="cart-heading">
        <h2 id="cart-heading">${escapeHtml(heading)} (<span id="cart-count">{{ order.count }}</span>)</h2>
        <p class="empty" id="cart-empty" ck-show="order.ready && order.item.length === 0">${heading === 'Your cart' ? 'Your cart is empty.' : 'Nothing was ordered.'} <a class="back-to-shop" href="${escapeHtml(shopUrl)}">Back to the shop</a></p>
        <ul id="cart-lines">
          <li class="cart-line" cr-repeat="item in order.item" data-sku="{{ item.sku }}" data-kind="{{ item.kind }}">
            <span class="title">{{ item.title }}</span>
            <span class="kind">{{ item.kindText }}</span>${quantity}
            <span class="price">{{ item.totalText }}</span>
          </li>
          <li class="order-shipping" id="cart-shipping" ck-show="order.shipping.shown">
            <span class="title">Shipping</span>
            <span class="price"><span id="cart-shipping-amount" ck-show="order.shipping.inMoney">{{ order.shipping.amountText }}</span><s id="cart-shipping-struck" ck-show="order.shipping.byPoints">{{ order.shipping.amountText }}</s> <span id="cart-shipping-points">{{ order.shipping.pointsText }}</span></span>
          </li>
        </ul>
        <div class="cart-messages" zm-display-errors="sections.cart.error"></div>
        <p id="cart-discount">{{ order.discountWords }}</p>
        <p class="total">Total: <strong id="cart-total">{{ order.totalText }}</strong> <span id="cart-points-total">{{ order.pointsText }}</span></p>
      </section>`;
}

function shippingMain(country: string): string {
  const market = MARKET_FORMS[country] ?? {};
  const address = (spec: Omit<FieldSpec, 'record' | 'form'>) => field({ ...spec, record: 'address', form: 'forms.addShippingForm' });
  // The contact fields have a form of their own: a place picked from the maps service clears the address form.
  const contact = (spec: Omit<FieldSpec, 'record' | 'form'>) => field({ ...spec, record: 'address', form: 'forms.contactForm' });
  const guest = (spec: Omit<FieldSpec, 'record' | 'form'>) => field({ ...spec, record: 'guestAccount', form: 'forms.guestForm' });
  const rules = 'zm-server-validate="noPoBox, addressCharacters, addressLineLength"';
  const stateField = market.states
    ? address({
        label: market.stateRequired ? 'State' : 'State (optional)',
        name: 'shippingState',
        id: 'new_form_shippingState',
        options: options(market.states, 'Choose…'),
        attrs: market.stateRequired ? 'required' : '',
      })
    : '';
  const prefixes = options(MOBILE_PREFIXES.map((entry) => [entry, entry.replace('+', ' +')] as const), 'Choose…');
  return `
      <section class="guest" ck-show="guest" aria-labelledby="guest-heading">
        <h2 id="guest-heading">Your details</h2>
        <p>You check out as a guest; we make a guest account for this order.</p>
        <div cr-form="forms.guestForm">${guest({ label: 'First name', name: 'firstName', attrs: 'required autocomplete="given-name"' })}${guest({ label: 'Last name', name: 'lastName', attrs: 'required autocomplete="family-name"' })}${guest({ label: 'E-mail address', name: 'email', attrs: 'type="email" required autocomplete="email" pattern="[^@\\s]+@[^@\\s]+\\.[^@\\s]+"' })}
        </div>
      </section>
      <section class="saved-addresses" ck-show="saved.length > 0" aria-labelledby="saved-heading">
        <h2 id="saved-heading">Ship to</h2>
        <div class="choice" role="radiogroup" aria-labelledby="saved-heading">
          <label class="option" cr-repeat="entry in saved"><input type="radio" name="addressChoice" value="{{ entry.id }}" cr-model="choice.address"> <span>{{ entry.text }}</span></label>
          <label class="option"><input type="radio" name="addressChoice" value="new" cr-model="choice.address" id="new-address-choice"> <span>A new address</span></label>
        </div>
      </section>
      <section class="new-address" ck-show="sections.shipping.adding" aria-labelledby="address-heading">
        <h2 id="address-heading">Shipping address</h2>
        <div cr-form="forms.addShippingForm">${address({ label: 'Name of the recipient', name: 'shippingAddressName', attrs: 'required autocomplete="name"' })}${address({
          label: 'Street and number',
          name: 'shippingAddress1',
          hint: 'Start typing and pick your address, or type it in full.',
          attrs: `required autocomplete="off" placeholder="Start typing your address" zm-geo-location ${rules}`,
        })}${address({ label: 'Apartment, suite (optional)', name: 'shippingAddress2', attrs: `autocomplete="address-line2" ${rules}` })}${address({
          label: 'Postal code',
          name: 'shippingPostalCode',
          hint: 'We fill in the city from it.',
          attrs: `required inputmode="numeric" autocomplete="postal-code" zm-postal-code${attribute('pattern', market.postalPattern)}${attribute('data-pattern-words', market.postalWords)}`,
        })}${address({ label: 'City', name: 'shippingCity', attrs: 'required autocomplete="address-level2" list="postal-code-cities"' })}
          <datalist id="postal-code-cities"><option cr-repeat="city in address.cities" value="{{ city.value }}"></option></datalist>${stateField}
        </div>
        <h3>How we reach you about the delivery</h3>
        <div cr-form="forms.contactForm">${contact({ label: 'Country code of the mobile number', name: 'shippingMobilePrefix', options: prefixes })}${contact({
          label: 'Mobile number',
          name: 'shippingMobilePhone',
          hint: 'For the courier. Digits only; we take out blanks and dashes.',
          attrs: 'required type="tel" autocomplete="tel-national" zm-mobile-phone-number="shippingMobilePrefix"',
        })}${contact({ label: 'E-mail address for delivery notes', name: 'shippingEmail', attrs: 'type="email" required autocomplete="email" pattern="[^@\\s]+@[^@\\s]+\\.[^@\\s]+"' })}${contact({
          label: 'Delivery instructions (optional)',
          name: 'shippingInstructions',
          textarea: true,
          attrs: 'maxlength="120" rows="2"',
        })}
        </div>
      </section>`;
}

const DELIVERY_MAIN = `
      <section class="slots" aria-labelledby="slots-heading">
        <h2 id="slots-heading">When we deliver</h2>
        <div class="choice" role="radiogroup" aria-labelledby="slots-heading">
          <label class="option"><input type="radio" name="slot" value="standard" cr-model="choice.slot" id="slot-standard"> <span>Standard delivery, 3 to 5 working days</span></label>
          <label class="option slot" cr-repeat="slot in slots" data-slot="{{ slot.id }}"><input type="radio" name="slot" value="{{ slot.id }}" cr-model="choice.slot" ck-disabled="slot.full"> <span>{{ slot.text }}</span></label>
        </div>
        <p class="hint" ck-show="slotsState.text">{{ slotsState.text }}</p>
        <button type="button" class="secondary" ck-show="slotsState.retry" ck-click="loadSlots()">Try again</button>
      </section>
      <section class="auto-delivery" ck-show="adr.present" aria-labelledby="adr-heading">
        <h2 id="adr-heading">Auto-delivery</h2>
        <p>The lines marked “auto-delivery” come again every month.</p>
        <div class="choice" role="radiogroup" aria-label="First auto-delivery shipment" ck-show="adr.showShipWhen">
          <label class="option"><input type="radio" name="shipWhen" value="now" cr-model="adr.shipWhen" id="ship-now"> <span>Ship the first auto-delivery with this order</span></label>
          <label class="option"><input type="radio" name="shipWhen" value="later" cr-model="adr.shipWhen" id="ship-later"> <span>Ship it first on the monthly date</span></label>
        </div>
        <div class="field">
          <label for="adr-ship-date">Monthly ship date</label>
          <select id="adr-ship-date" name="shipDate" cr-model="adr.shipDate" ck-options="adr.dates" aria-describedby="adr-ship-date-state"></select>
          <p class="hint" id="adr-ship-date-state">{{ adr.state.text }}</p>
          <button type="button" class="secondary" ck-show="adr.state.retry" ck-click="loadShipDates()">Try again</button>
        </div>
        <div class="field" ck-show="adr.contractLengths.length > 0">
          <label for="adr-contract">Contract length</label>
          <select id="adr-contract" name="contractLength" cr-model="adr.contractLength" ck-options="adr.contractOptions"></select>
        </div>
      </section>`;

function expiryYears(now: Date): Array<readonly [string, string]> {
  // Two years back as well: the list's filter takes the past ones out on the page.
  const first = now.getUTCFullYear() - 2;
  return Array.from({ length: 13 }, (_, at) => {
    const year = String(first + at);
    return [year.slice(2), year] as const;
  });
}

function paymentMain(now: Date): string {
  const card = (spec: Omit<FieldSpec, 'record' | 'form'>) => field({ ...spec, record: 'newPayment', form: 'forms.addPaymentForm' });
  const debit = (spec: Omit<FieldSpec, 'record' | 'form'>) => field({ ...spec, record: 'debit', form: 'forms.addDebitForm' });
  const months = Array.from({ length: 12 }, (_, at) => {
    const month = String(at + 1).padStart(2, '0');
    return [month, month] as const;
  });
  return `
      <section class="payments" aria-labelledby="payments-heading">
        <h2 id="payments-heading">Pay with</h2>
        <p class="hint" ck-show="paymentsState.text">{{ paymentsState.text }}</p>
        <button type="button" class="secondary" ck-show="paymentsState.retry" ck-click="loadPayments()">Try again</button>
        <div class="choice" role="radiogroup" aria-labelledby="payments-heading">
          <label class="option saved-payment" cr-repeat="entry in saved" data-payment="{{ entry.id }}"><input type="radio" name="paymentChoice" value="{{ entry.value }}" cr-model="choice.payment"> <span>{{ entry.text }}</span></label>
          <label class="option new-payment" cr-repeat="type in types" data-type="{{ type.id }}"><input type="radio" name="paymentChoice" value="{{ type.value }}" cr-model="choice.payment"> <span>{{ type.text }}</span></label>
        </div>
      </section>
      <section class="card-form" ck-show="form.card" aria-labelledby="card-heading">
        <h2 id="card-heading">Your {{ newPayment.paymentTypeDescription }} card</h2>
        <div cr-form="forms.addPaymentForm">${card({ label: 'Name on the card', name: 'paymentName', attrs: 'required autocomplete="cc-name"' })}${card({
          label: 'Card number',
          name: 'paymentNumber',
          attrs: 'required inputmode="numeric" autocomplete="cc-number" cr-mask="mask" zm-credit-card-formatter zm-luhn-check',
        })}
          <fieldset class="expiry"><legend>Valid until</legend>${card({ label: 'Month', name: 'expMonth', options: options(months, 'Month'), attrs: 'required autocomplete="cc-exp-month" zm-expired-month="expYear"' })}${card({
            label: 'Year',
            name: 'expYear',
            options: options(expiryYears(now), 'Year'),
            attrs: 'required autocomplete="cc-exp-year" zm-expired-year="expYear" zm-filter-expiration-year',
          })}
          </fieldset>${card({ label: 'Security code', name: 'paymentSecurityNumber', hint: 'The 3 or 4 digits on the card.', attrs: 'required inputmode="numeric" autocomplete="cc-csc" pattern="\\d{3,4}" data-pattern-words="The security code has 3 or 4 digits."' })}
        </div>
      </section>
      <section class="debit-form" ck-show="form.debit" aria-labelledby="debit-heading">
        <h2 id="debit-heading">{{ newPayment.paymentTypeDescription }}</h2>
        <p>We take the amount from your bank account.</p>
        <div cr-form="forms.addDebitForm">${debit({ label: 'Account holder', name: 'paymentName', attrs: 'required autocomplete="name"' })}${debit({
          label: 'IBAN',
          name: 'paymentNumber',
          hint: 'As on your bank card or statement, with or without blanks.',
          attrs: 'required autocomplete="off" autocapitalize="characters" spellcheck="false" zm-iban-validator',
        })}
        </div>
      </section>
      <section class="wallet" ck-show="form.wallet" aria-live="polite">
        <p>You confirm the payment with {{ newPayment.paymentTypeDescription }} once the order is placed.</p>
      </section>`;
}

const REVIEW_MAIN = `
      <section class="review-summary" aria-labelledby="summary-heading" ck-show="order.item.length > 0">
        <h2 id="summary-heading">Your order</h2>
        <dl class="summary">
          <dt>Ship to</dt><dd><strong id="review-name">{{ summary.name }}</strong> <span id="review-address">{{ summary.address }}</span> <a href="shipping.html">Change</a></dd>
          <dt>Delivery</dt><dd><span id="review-delivery">{{ summary.delivery }}</span> <a href="delivery.html">Change</a></dd>
          <dt>Payment</dt><dd><span id="review-payment">{{ summary.payment }}</span> <a href="payment.html">Change</a></dd>
        </dl>
      </section>`;

/** The points part of the order summary: the points checkout fills the lines' fields and keeps the badges. */
const ORDER_SUMMARY = `
      <section id="order-summary" hidden aria-labelledby="points-heading">
        <h2 id="points-heading">Pay with points (<span id="available-points"></span> available)</h2>
        <ul id="points-lines"></ul>
        <p>Shipping <span id="shippingCost">$5.00</span>
          <label class="inline"><input type="checkbox" id="payForShippingUsingPoints"> pay it with
            <span id="payForShippingUsingPointsBadge">150</span> points</label></p>
        <p id="shipping-points-note">With the shipping: <strong class="orderPointTotalBadge" style="display: none">0</strong></p>
        <p>Points to pay: <span class="orderPointTotalBadge" id="points-to-pay">0</span>
          (of the cart's lines: <span id="cart-points"></span>)</p>
        <p class="notice" role="alert" id="points-refused" hidden></p>
        <button id="remove-points" type="button" class="secondary">Pay everything with money</button>
      </section>`;

const CONFIRMATION_MAIN = `
      <p id="confirmation-text">{{ confirmation.text }}</p>
      <section class="orders" ck-show="placed.length > 0" aria-labelledby="orders-heading">
        <h2 id="orders-heading">Your orders</h2>
        <ul id="placed-orders">
          <li class="placed-order" cr-repeat="entry in placed" data-order="{{ entry.number }}">{{ entry.kindText }}: order number <strong class="order-number">{{ entry.number }}</strong></li>
        </ul>
        <p>Order <span id="order-number">{{ confirmation.numbers }}</span></p>
      </section>`;

const confirmationLinks = (shopUrl: string): string => `
      <zm-mini-cart href="${escapeHtml(shopUrl)}"></zm-mini-cart>
      <div id="zm-cart" cart-count=""></div>
      <p><a id="homeLink" href="${escapeHtml(shopUrl)}">Continue shopping</a></p>`;

// After the common style: the fields one below the other, each with its hint and words, and the cart's lines.
const STYLE = `
      body { background: #fafafa; }
      body:not([data-ready]) main { visibility: hidden; }
      h1 { font-size: 1.5rem; margin: 0.5rem 0 1rem; }
      h2 { font-size: 1.15rem; margin: 1.25rem 0 0.5rem; }
      p, li, dd, span, strong, label { overflow-wrap: anywhere; }
      .steps ol { display: flex; flex-wrap: wrap; gap: 0.25rem 1rem; margin: 0 0 1rem; padding: 0; list-style: none; }
      .steps a[aria-current] { font-weight: bold; }
      .field { margin: 0.75rem 0; }
      .field label, fieldset legend { display: block; font-weight: 600; margin-bottom: 0.2rem; }
      fieldset { border: 0; margin: 0; padding: 0; }
      input:not([type="radio"]):not([type="checkbox"]), select, textarea {
        display: block; width: 100%; max-width: 100%; font: inherit; padding: 0.5rem; border: 1px solid #888; border-radius: 4px; background: #fff;
      }
      [aria-invalid="true"] { border-color: #b00020 !important; }
      .hint { margin: 0 0 0.25rem; color: #555; font-size: 0.95rem; }
      .field-error { margin: 0.25rem 0 0; color: #b00020; font-size: 0.95rem; }
      .field-error:empty { display: none; }
      .choice .option { display: flex; gap: 0.5rem; align-items: flex-start; padding: 0.35rem 0; }
      .notice { padding: 0.6rem 0.75rem; border-left-color: #b00020; background: #fdecee; }
      .notice.info { border-color: #0a7d4f; background: #eaf7f0; }
      .cart ul, #points-lines, #placed-orders { list-style: none; padding: 0; }
      .cart-line, .order-shipping { display: flex; flex-wrap: wrap; align-items: center; gap: 0.25rem 0.75rem; padding: 0.5rem 0; border-bottom: 1px solid #ddd; }
      .order-shipping[hidden] { display: none; }
      .cart-line .title, .order-shipping .title { flex: 1 1 10rem; }
      .cart-line input.qty-input { width: 4.5rem; }
      #points-lines li { padding: 0.4rem 0; }
      #points-lines input[type="number"] { display: inline-block; width: 5rem; }
      .zm-info-messages, .zm-error-messages { margin: 0.5rem 0; padding-left: 1.2rem; color: #7a4a00; }
      .summary dt { font-weight: 600; margin-top: 0.5rem; }
      .summary dd { margin: 0; }
      .actions { display: flex; flex-wrap: wrap; gap: 0.75rem; margin: 1.5rem 0; }
      button { padding: 0.6rem 1.2rem; border-radius: 4px; border: 1px solid #1d1d1f; background: #1d1d1f; color: #fff; cursor: pointer; }
      button.secondary { background: #fff; color: #1d1d1f; }
      button[disabled] { opacity: 0.6; cursor: default; }
      .visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
      label.inline { display: inline; margin: 0; }
      zm-mini-cart, #zm-cart { display: none; }`;

/** The text of each page's continue button; the confirmation has none. */
const CONTINUE_LABELS: Record<CheckoutStep, string | undefined> = {
  shipping: 'Continue to delivery',
  delivery: 'Continue to payment',
  payment: 'Review the order',
  review: 'Place the order',
  confirmation: undefined,
};

/** The page's continue button, which refuses another press while the page works. */
function continueButton(step: CheckoutStep): string {
  const label = CONTINUE_LABELS[step];
  return label === undefined ? '' : `<button type="button" id="continue" ck-click="proceed()" ck-disabled="busy">${escapeHtml(label)}</button>`;
}

function mainOf(step: CheckoutStep, country: string, shopUrl: string, now: Date): string {
  switch (step) {
    case 'shipping':
      return `${shippingMain(country)}${cartSection(shopUrl, 'Your cart', false)}`;
    case 'delivery':
      return `${DELIVERY_MAIN}${cartSection(shopUrl, 'Your cart', false)}`;
    case 'payment':
      return `${paymentMain(now)}${cartSection(shopUrl, 'Your cart', false)}`;
    case 'review':
      return `${REVIEW_MAIN}${cartSection(shopUrl, 'Your cart', true)}${ORDER_SUMMARY}`;
    case 'confirmation':
      return `${CONFIRMATION_MAIN}${cartSection(shopUrl, 'What you ordered', false)}${confirmationLinks(shopUrl)}`;
  }
}

interface CheckoutDocument {
  step: CheckoutStep;
  locale: string;
  addresses: unknown;
  now: Date;
}

/** The HTML document of a checkout page. */
function checkoutDocument({ step, locale, addresses, now }: CheckoutDocument): string {
  const country = locale.slice(3);
  const shopUrl = `/content/zelmar/${locale}/shop.html`;
  const nav = step === 'confirmation' ? '' : STEPS_NAV(step);
  return pageDocument({
    kind: step,
    locale,
    title: `${TITLES[step]} · Checkout`,
    heading: TITLES[step],
    main: `${nav}${NOTICE}${mainOf(step, country, shopUrl, now)}
      <div class="actions">${continueButton(step)}</div>`,
    style: STYLE,
    script: '/web-shop/checkout.js',
    addresses,
    data: { shop: shopUrl },
  });
}

const checkoutPages: RouteModule = (router, context) => {
  for (const root of ['zelmar', 'markets']) {
    router.get(`/content/${root}/:locale/checkout/:page`, (req) => {
      const locale = req.params.locale ?? '';
      const step = (req.params.page ?? '').replace(/\.html$/, '') as CheckoutStep;
      if (!LOCALE.test(locale) || !CHECKOUT_STEPS.includes(step) || !req.params.page?.endsWith('.html')) {
        return json({ error: 'not found', path: req.path }, 404);
      }
      const addresses = context.addresses();
      const reply = html(checkoutDocument({ step, locale, addresses, now: new Date(context.clock.now()) }));
      return { ...reply, headers: { ...reply.headers, 'Content-Security-Policy': checkoutPolicy(addresses.origins.maps) } };
    });
  }
  // The entry's address goes through a variable, as test runners rewrite the literal form.
  const here = import.meta.url;
  router.get('/web-shop/checkout.js', async () => text(await pageScript(new URL('./checkout/main.ts', here)), 200, 'text/javascript; charset=utf-8'));
};

export default checkoutPages;
