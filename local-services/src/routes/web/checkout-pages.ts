// The stand-in web shop's checkout: shipping, delivery, payment, review and the confirmation, built on
// the checkout components as the company's pages are. Each page is plain markup bound to its page
// state (`cr-model`, `{{ }}`, the components' attributes), which the page script bootstraps on the
// component runtime. The pages run under a policy that allows scripts of their own origin and of the
// maps service only: no inline script, no 'unsafe-eval'. The market decides the form's states, the
// shape of its postal codes and the first of its mobile country codes; the page speaks the market's
// language where the checkout has its words in it, English otherwise, and the products' names carry
// the language of the catalogue's texts.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../../context.ts';
import { json, text } from '../../http.ts';
import { escapeHtml, html, LOCALE, pageDocument } from '../../web-page.ts';
import { pageScript } from '../../page-bundle.ts';
import { productLanguageOf } from '../../catalogue.ts';
import { callingCodeOf, mobilePrefixOf, PREFIX_MARKETS } from './shared/mobile-prefixes.ts';
import { documentLanguage, wordsLanguage } from './shared/page-language.ts';
import { fill, fillMarkup } from './shared/page-words.ts';
import { checkoutWordsOf, type CheckoutWords } from './checkout/checkout-words.ts';

/**
 * The order matters: the step list shows the first four entries as they stand here, so the
 * confirmation has to stay last. The route also takes its valid page names from this list.
 */
const CHECKOUT_STEPS = ['shipping', 'delivery', 'payment', 'review', 'confirmation'] as const;
/**
 * Derived from the list, so a step added there also widens this type, and under strict checking
 * the title and button tables and the switch in `mainOf` no longer compile until they cover it.
 */
export type CheckoutStep = (typeof CHECKOUT_STEPS)[number];

/** The policy of the checkout pages: scripts of the page's origin and of the maps service. */
const checkoutPolicy = (mapsOrigin: string): string => `script-src 'self' ${mapsOrigin}; object-src 'none'; base-uri 'none'`;

/**
 * The same title serves as the page's heading, within the document's title and, except for the
 * review, as the step's name in the step list.
 */
const titleOf = (step: CheckoutStep, words: CheckoutWords): string =>
  ({ shipping: words.titleShipping, delivery: words.titleDelivery, payment: words.titlePayment, review: words.titleReview, confirmation: words.titleConfirmation })[step];

/** The steps' names in the step list, where the review is short. */
const stepName = (step: CheckoutStep, words: CheckoutWords): string => (step === 'review' ? words.stepReview : titleOf(step, words));

/** What a market's forms offer: its states (value, shown text), its postal codes' shape and the words for it. */
interface MarketForms {
  /**
   * Without states the shipping form has no state field at all. The first member of a pair becomes
   * the option's value, the second its text, which is shown as written here whatever the page's
   * language.
   */
  states?: ReadonlyArray<readonly [string, string]>;
  /** The state must be chosen. */
  stateRequired?: boolean;
  /**
   * The source of a regular expression for the control's `pattern` attribute. The browser matches
   * it against the whole value, so it needs no anchors. Left out, the control gets no such
   * attribute.
   */
  postalPattern?: string;
  /**
   * A function and not a text, because the table is built once on loading, while the words depend
   * on the language of the page being written.
   */
  postalWords?: (words: CheckoutWords) => string;
}

/**
 * The options appear in the order of this list, as `options` does not sort. That is why the
 * District of Columbia stands among the states by name, while American Samoa and Puerto Rico
 * follow after Wyoming.
 */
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

/**
 * Keyed by the country part of the locale. A market without an entry gets a form with no state
 * field and no postal pattern. The backslashes are doubled for the string literal, so the markup
 * holds `\d{5}(-\d{4})?`, which takes "12345" and "12345-6789" but not "12345-67".
 */
const MARKET_FORMS: Readonly<Record<string, MarketForms>> = {
  US: { states: US_STATES, stateRequired: true, postalPattern: '\\d{5}(-\\d{4})?', postalWords: (words) => words.postalCodeUS },
  DE: { states: DE_STATES, postalPattern: '\\d{5}', postalWords: (words) => words.postalCodeDE },
};

/** The markets of the app's customer screen, for which offers are made and whose shoppers check out here. */
const APP_MARKETS: readonly string[] = (() => {
  // Read once, synchronously, while the module loads, so a missing or malformed map stops the
  // module from loading instead of failing a request later. The path is resolved from this
  // module's own address and does not depend on the working directory.
  const map = JSON.parse(readFileSync(fileURLToPath(new URL('../../../../app/config/marketLanguageMap.json', import.meta.url)), 'utf8')) as {
    regions: Record<string, Record<string, unknown>>;
  };
  // The regions only group the markets, so their names are dropped and the keys below them joined.
  // A market listed under two regions would stand here twice; the set in `mobilePrefixOptions`
  // takes care of that.
  return Object.values(map.regions).flatMap((markets) => Object.keys(markets));
})();

/**
 * The dialling prefixes a shopper of the market chooses from, each with its country's name in the
 * page's language: the market's own first, then every other market of the app's (and the rule's
 * others), by name.
 */
export function mobilePrefixOptions(country: string, language: string): Array<readonly [string, string]> {
  // The names come from the runtime's own locale data: for "zh-TW" the market TW is shown as 台灣,
  // for "en" TH is Thailand. A malformed language tag makes this constructor throw.
  const names = new Intl.DisplayNames([language], { type: 'region' });
  // The set joins both lists without repeats, and the shopper's own market is taken out because it
  // is put in front separately; otherwise it would be offered twice.
  const others = [...new Set([...APP_MARKETS, ...PREFIX_MARKETS])].filter((market) => market !== country);
  // Gives the pair of stored value and shown text, or undefined for a market without a prefix. The
  // name is looked up by the market's code, not by the prefix, whose letters can differ: GB in
  // "en-GB" becomes "UK+44" with "United Kingdom +44".
  const entry = (market: string) => {
    const prefix = mobilePrefixOf(market);
    return prefix === undefined ? undefined : ([prefix, `${names.of(market) ?? market} ${callingCodeOf(prefix)}`] as const);
  };
  // Markets without a prefix must go before the sort, as its comparison takes each pair apart and
  // would throw on undefined. The order is that of the shown texts under the page language's
  // collation, so it changes with the language.
  const rest = others.map(entry).filter((option) => option !== undefined).sort(([, a], [, b]) => a.localeCompare(b, language));
  const own = entry(country);
  // If the shopper's market has no prefix, the list simply starts with the first of the others by
  // name.
  return own ? [own, ...rest] : rest;
}

/**
 * The leading space is part of the result, so it can follow another attribute directly. Undefined
 * leaves the attribute out, while an empty string still writes it with an empty value. Only the
 * value is escaped; the name goes in as given.
 */
const attribute = (name: string, value: string | undefined): string => (value === undefined ? '' : ` ${name}="${escapeHtml(value)}"`);

/** Words for assistive technology alone, after the visible ones: what a control is for. */
const forWhat = (words: CheckoutWords, what: string): string => `<span class="visually-hidden">${escapeHtml(fill(words.forWhat, { name: what }))}</span>`;

/**
 * Describes one control for `field`. `label`, `hint`, `name` and `id` are plain text, which
 * `field` escapes. `attrs` and `options` go into the page as they are, so whoever fills them must
 * escape any words within them first.
 */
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
  /**
   * Missing or empty, it leaves out the hint's paragraph as well as its id in `aria-describedby`.
   */
  hint?: string;
  /** A drop-down with these options, as markup. */
  options?: string;
  /**
   * Looked at only when there are no `options`; with both given, the control is a drop-down.
   */
  textarea?: boolean;
}

/** A labelled control with its hint and the words of its error, which the page shows when it is wrong. */
function field(spec: FieldSpec): string {
  // The form is part of the id because names repeat between forms: `paymentName` becomes
  // `forms-addPaymentForm-paymentName` on the card form and `forms-addDebitForm-paymentName` on
  // the debit form. With the name alone, a label could point to the control of the other form.
  const id = spec.id ?? `${spec.form.replace(/\W+/g, '-')}-${spec.name}`;
  const errorId = `${id}-error`;
  const hintId = spec.hint ? `${id}-hint` : undefined;
  // The hint comes before the error, which is the order in which assistive technology reads them.
  // The error's id is listed even while there is no error, since its paragraph is always in the
  // page, and the style hides it while it is empty.
  const described = [hintId, errorId].filter(Boolean).join(' ');
  // The attributes shared by all three kinds of control. The model path joins record and name, so
  // `address` and `shippingCity` give `address.shippingCity`; renaming a field therefore also
  // changes which member of the page state it edits. Empty `attrs`, as for an optional state, add
  // nothing.
  const common = `id="${escapeHtml(id)}" name="${escapeHtml(spec.name)}" cr-model="${escapeHtml(`${spec.record}.${spec.name}`)}" aria-describedby="${described}"${spec.attrs ? ` ${spec.attrs}` : ''}`;
  // The options are compared with undefined and not tested for truth, so an empty text of options
  // still makes a drop-down.
  const control = spec.options !== undefined ? `<select ${common}>${spec.options}</select>` : spec.textarea ? `<textarea ${common}></textarea>` : `<input ${common}>`;
  return `
        <div class="field">
          <label for="${escapeHtml(id)}">${escapeHtml(spec.label)}</label>
          ${hintId ? `<p class="hint" id="${hintId}">${escapeHtml(spec.hint!)}</p>` : ''}${control}
          <p class="field-error" id="${errorId}" ck-field-error="${escapeHtml(id)}"></p>
        </div>`;
}

/**
 * The prompt has an empty value, so a required drop-down counts as unfilled until the shopper
 * chooses a real entry. Values and texts are escaped here, and callers pass them plain.
 */
const options = (entries: ReadonlyArray<readonly [string, string]>, prompt?: string): string =>
  `${prompt !== undefined ? `<option value="">${escapeHtml(prompt)}</option>` : ''}${entries.map(([value, shown]) => `<option value="${escapeHtml(value)}">${escapeHtml(shown)}</option>`).join('')}`;

/**
 * Four of the five steps are listed; the confirmation is not a place to go back to from here. The
 * links are relative, so they stay under the same root and locale as the current page.
 */
const stepsNav = (current: CheckoutStep, words: CheckoutWords): string => `
      <nav class="steps" aria-label="${escapeHtml(words.checkoutSteps)}"><ol>${CHECKOUT_STEPS.slice(0, 4)
        .map((step) => `<li><a href="${step}.html"${step === current ? ' aria-current="step"' : ''}>${escapeHtml(stepName(step, words))}</a></li>`)
        .join('')}</ol></nav>`;

// The page's notice, with a service's own reason (in English, as the services give theirs) after it.
const NOTICE = `
      <p class="notice" role="alert" id="page-notice" ck-show="notice.text">{{ notice.text }}<span class="why" lang="en" ck-show="notice.why"> {{ notice.why }}</span></p>
      <p class="notice info" role="status" id="page-info" ck-show="info.text">{{ info.text }}</p>`;

/**
 * The cart's lines with their total, as every page shows them; on the confirmation, the lines ordered.
 * The review and the confirmation show the shipping as a line of the order, which their total holds.
 */
function cartSection(words: CheckoutWords, shopUrl: string, ordered: boolean, editable: boolean): string {
  // `ordered` changes words only, here and in the note for an empty list. The lines, their
  // shipping and the total are bound to the same `order` state either way.
  const heading = ordered ? words.whatYouOrdered : words.yourCart;
  // Markup for a placeholder within the quantity's label. It carries the line's own language,
  // because a product's title may be in another language than the words around it and would
  // otherwise be read out with the wrong pronunciation.
  const title = '<span lang="{{ item.lang }}">{{ item.title }}</span>';
  // The quantity field works on its line as `item` and on all lines as `order.item`, as zmOnblur reads them.
  const quantity = editable
    ? `
            <label class="qty-field"><span class="visually-hidden">${fillMarkup(words.quantityOf, { title }, escapeHtml)}</span>
              <input class="qty-input" type="text" inputmode="numeric" autocomplete="off" name="qty-{{ item.key }}" cr-model="item.qty" zm-onblur="changeQuantity(item)"></label>`
    : `
            <span class="qty"> × {{ item.qty }} </span>`;
  // The empty note needs `order.ready` as well as no lines, so a cart that is not ready yet is not
  // called empty. The shipping entry is in the same list but outside the repeated line, so it
  // comes once, after the products. Its amount is plain when `inMoney` holds and struck through,
  // beside the points, when `byPoints` does. Values handed to `fillMarkup` are markup, which is
  // why the plain heading is escaped first.
  return `
      <section class="cart" aria-labelledby="cart-heading">
        <h2 id="cart-heading">${fillMarkup(words.cartHeading, { heading: escapeHtml(heading), count: '<span id="cart-count">{{ order.count }}</span>' }, escapeHtml)}</h2>
        <p class="empty" id="cart-empty" ck-show="order.ready && order.item.length === 0">${escapeHtml(ordered ? words.nothingOrdered : words.cartEmpty)} <a class="back-to-shop" href="${escapeHtml(shopUrl)}">${escapeHtml(words.backToShop)}</a></p>
        <ul id="cart-lines">
          <li class="cart-line" cr-repeat="item in order.item" data-sku="{{ item.sku }}" data-kind="{{ item.kind }}">
            <span class="title" lang="{{ item.lang }}">{{ item.title }}</span>
            <span class="kind">{{ item.kindText }}</span>${quantity}
            <span class="price">{{ item.totalText }}</span>
          </li>
          <li class="order-shipping" id="cart-shipping" ck-show="order.shipping.shown">
            <span class="title">${escapeHtml(words.shippingLine)}</span>
            <span class="price"><span id="cart-shipping-amount" ck-show="order.shipping.inMoney">{{ order.shipping.amountText }}</span><s id="cart-shipping-struck" ck-show="order.shipping.byPoints">{{ order.shipping.amountText }}</s> <span id="cart-shipping-points">{{ order.shipping.pointsText }}</span></span>
          </li>
        </ul>
        <div class="cart-messages" zm-display-errors="sections.cart.error"></div>
        <p id="cart-discount" lang="{{ order.discountLanguage }}" ck-show="order.discountWords">{{ order.discountWords }}</p>
        <p class="total">${fillMarkup(words.total, { total: '<strong id="cart-total">{{ order.totalText }}</strong>', points: '<span id="cart-points-total">{{ order.pointsText }}</span>' }, escapeHtml)}</p>
      </section>`;
}

/**
 * The language is passed beside the words because the two can differ: the words fall back to
 * English where the checkout has none in the market's language, while the country names of the
 * prefix list still follow the language given here.
 */
function shippingMain(words: CheckoutWords, country: string, language: string): string {
  // The empty fallback lets the code below ask for states and postal rules without first checking
  // that the market has an entry.
  const market = MARKET_FORMS[country] ?? {};
  // Fixes record and form, so that each field below names just what is its own. The contact fields
  // edit the same `address` record and differ in their form alone, so all the values of one
  // address stay together in the page state.
  const address = (spec: Omit<FieldSpec, 'record' | 'form'>) => field({ ...spec, record: 'address', form: 'forms.addShippingForm' });
  // The contact fields have a form of their own: a place picked from the maps service clears the address form.
  const contact = (spec: Omit<FieldSpec, 'record' | 'form'>) => field({ ...spec, record: 'address', form: 'forms.contactForm' });
  // These fields edit `guestAccount`, apart from the address. The email here and the delivery
  // email of the contact form are therefore two separate values, `guestAccount.email` and
  // `address.shippingEmail`.
  const guest = (spec: Omit<FieldSpec, 'record' | 'form'>) => field({ ...spec, record: 'guestAccount', form: 'forms.guestForm' });
  // Kept in one place so that both address lines carry the same checks.
  const rules = 'zm-server-validate="noPoBox, addressCharacters, addressLineLength"';
  // The US get a required field and Germany an optional one with a label that says so. The
  // prompt's empty value is what makes `required` work in the first case and lets the shopper
  // leave the state open in the second. For other markets the field is an empty string in the
  // markup below.
  const stateField = market.states
    ? address({
        label: market.stateRequired ? words.state : words.stateOptional,
        name: 'shippingState',
        id: 'new_form_shippingState',
        options: options(market.states, words.choose),
        attrs: market.stateRequired ? 'required' : '',
      })
    : '';
  // The prompt takes the first place, so the market's own code is the second entry. No option is
  // marked as selected in the markup; the choice is bound to `address.shippingMobilePrefix`.
  const prefixes = options(mobilePrefixOptions(country, language), words.choose);
  const email = 'type="email" required autocomplete="email" pattern="[^@\\s]+@[^@\\s]+\\.[^@\\s]+"';
  // The radio for a new address shares its name and model with the saved ones, so only one of them
  // can be chosen; its value `new` stands beside the ids of the saved entries and must not be one
  // of them. The groups are plain elements with `cr-form`, not HTML forms, so the Enter key
  // submits nothing by itself. The city's `list` attribute has to match the id of the datalist,
  // whose entries come from `address.cities`.
  return `
      <section class="guest" ck-show="guest" aria-labelledby="guest-heading">
        <h2 id="guest-heading">${escapeHtml(words.yourDetails)}</h2>
        <p>${escapeHtml(words.guestNote)}</p>
        <div cr-form="forms.guestForm">${guest({ label: words.firstName, name: 'firstName', attrs: 'required autocomplete="given-name"' })}${guest({ label: words.lastName, name: 'lastName', attrs: 'required autocomplete="family-name"' })}${guest({ label: words.email, name: 'email', attrs: email })}
        </div>
      </section>
      <section class="saved-addresses" ck-show="saved.length > 0" aria-labelledby="saved-heading">
        <h2 id="saved-heading">${escapeHtml(words.shipTo)}</h2>
        <div class="choice" role="radiogroup" aria-labelledby="saved-heading">
          <label class="option" cr-repeat="entry in saved"><input type="radio" name="addressChoice" value="{{ entry.id }}" cr-model="choice.address"> <span>{{ entry.text }}</span></label>
          <label class="option"><input type="radio" name="addressChoice" value="new" cr-model="choice.address" id="new-address-choice"> <span>${escapeHtml(words.newAddress)}</span></label>
        </div>
      </section>
      <section class="new-address" ck-show="sections.shipping.adding" aria-labelledby="address-heading">
        <h2 id="address-heading">${escapeHtml(words.shippingAddress)}</h2>
        <div cr-form="forms.addShippingForm">${address({ label: words.recipient, name: 'shippingAddressName', attrs: 'required autocomplete="name"' })}${address({
          label: words.street,
          name: 'shippingAddress1',
          hint: words.streetHint,
          attrs: `required autocomplete="off" placeholder="${escapeHtml(words.streetPlaceholder)}" zm-geo-location ${rules}`,
        })}${address({ label: words.addressLine2, name: 'shippingAddress2', attrs: `autocomplete="address-line2" ${rules}` })}${address({
          label: words.postalCode,
          name: 'shippingPostalCode',
          hint: words.postalCodeHint,
          attrs: `required inputmode="numeric" autocomplete="postal-code" zm-postal-code${attribute('pattern', market.postalPattern)}${attribute('data-pattern-words', market.postalWords?.(words))}`,
        })}${address({ label: words.city, name: 'shippingCity', attrs: 'required autocomplete="address-level2" list="postal-code-cities"' })}
          <datalist id="postal-code-cities"><option cr-repeat="city in address.cities" value="{{ city.value }}"></option></datalist>${stateField}
        </div>
        <h3>${escapeHtml(words.contactHeading)}</h3>
        <div cr-form="forms.contactForm">${contact({ label: words.mobilePrefix, name: 'shippingMobilePrefix', options: prefixes })}${contact({
          label: words.mobile,
          name: 'shippingMobilePhone',
          hint: words.mobileHint,
          attrs: 'required type="tel" autocomplete="tel-national" zm-mobile-phone-number="shippingMobilePrefix"',
        })}${contact({ label: words.deliveryEmail, name: 'shippingEmail', attrs: email })}${contact({
          label: words.instructions,
          name: 'shippingInstructions',
          textarea: true,
          attrs: 'maxlength="120" rows="2"',
        })}
        </div>
      </section>`;
}

/**
 * Standard delivery is written into the page outside the repeated slots, so it can be chosen even
 * when `slots` is empty. A full slot stays visible but disabled. The automatic delivery part shows
 * only with `adr.present`, and within it the first shipment and the contract length have
 * conditions of their own. Slots and ship dates load and retry separately, and as both buttons
 * read the same, hidden words tell them apart.
 */
const deliveryMain = (words: CheckoutWords): string => `
      <section class="slots" aria-labelledby="slots-heading">
        <h2 id="slots-heading">${escapeHtml(words.whenWeDeliver)}</h2>
        <div class="choice" role="radiogroup" aria-labelledby="slots-heading">
          <label class="option"><input type="radio" name="slot" value="standard" cr-model="choice.slot" id="slot-standard"> <span>${escapeHtml(words.standardDelivery)}</span></label>
          <label class="option slot" cr-repeat="slot in slots" data-slot="{{ slot.id }}"><input type="radio" name="slot" value="{{ slot.id }}" cr-model="choice.slot" ck-disabled="slot.full"> <span>{{ slot.text }}</span></label>
        </div>
        <p class="hint" ck-show="slotsState.text">{{ slotsState.text }}</p>
        <button type="button" class="secondary" ck-show="slotsState.retry" ck-click="loadSlots()">${escapeHtml(words.tryAgain)}${forWhat(words, words.whenWeDeliver)}</button>
      </section>
      <section class="auto-delivery" ck-show="adr.present" aria-labelledby="adr-heading">
        <h2 id="adr-heading">${escapeHtml(words.autoDelivery)}</h2>
        <p>${escapeHtml(words.adrNote)}</p>
        <div class="choice" role="radiogroup" aria-label="${escapeHtml(words.firstShipment)}" ck-show="adr.showShipWhen">
          <label class="option"><input type="radio" name="shipWhen" value="now" cr-model="adr.shipWhen" id="ship-now"> <span>${escapeHtml(words.shipNow)}</span></label>
          <label class="option"><input type="radio" name="shipWhen" value="later" cr-model="adr.shipWhen" id="ship-later"> <span>${escapeHtml(words.shipLater)}</span></label>
        </div>
        <div class="field">
          <label for="adr-ship-date">${escapeHtml(words.monthlyDate)}</label>
          <select id="adr-ship-date" name="shipDate" cr-model="adr.shipDate" ck-options="adr.dates" aria-describedby="adr-ship-date-state"></select>
          <p class="hint" id="adr-ship-date-state">{{ adr.state.text }}</p>
          <button type="button" class="secondary" ck-show="adr.state.retry" ck-click="loadShipDates()">${escapeHtml(words.tryAgain)}${forWhat(words, words.monthlyDate)}</button>
        </div>
        <div class="field" ck-show="adr.contractLengths.length > 0">
          <label for="adr-contract">${escapeHtml(words.contractLength)}</label>
          <select id="adr-contract" name="contractLength" cr-model="adr.contractLength" ck-options="adr.contractOptions"></select>
        </div>
      </section>`;

/**
 * Takes the time as an argument, so the years follow the clock the route hands in. The year is
 * read in UTC and does not depend on the server's time zone.
 */
function expiryYears(now: Date): Array<readonly [string, string]> {
  // Two years back as well: the list's filter takes the past ones out on the page.
  const first = now.getUTCFullYear() - 2;
  // Thirteen years reach from two back to ten ahead: for a date in 2030 the list runs from 2028 to
  // 2040.
  return Array.from({ length: 13 }, (_, at) => {
    const year = String(first + at);
    // The value is the year's last two digits and the text is the full year, so 2031 is stored as
    // "31". Code that compares the chosen value with a date has to allow for that.
    return [year.slice(2), year] as const;
  });
}

/**
 * The three forms of payment are all in the page from the start, and the page state decides which
 * of them shows.
 */
function paymentMain(words: CheckoutWords, now: Date): string {
  // Card and debit both have fields called `paymentName` and `paymentNumber`. Their separate
  // records keep a card number typed in one form from turning up as the IBAN in the other.
  const card = (spec: Omit<FieldSpec, 'record' | 'form'>) => field({ ...spec, record: 'newPayment', form: 'forms.addPaymentForm' });
  const debit = (spec: Omit<FieldSpec, 'record' | 'form'>) => field({ ...spec, record: 'debit', form: 'forms.addDebitForm' });
  // The index starts at 0, hence the added 1, and the padding makes every value two digits long,
  // from "01" to "12".
  const months = Array.from({ length: 12 }, (_, at) => {
    const month = String(at + 1).padStart(2, '0');
    return [month, month] as const;
  });
  // Saved payments and new types come from two repeats but share one radio name and the model
  // `choice.payment`, so a single choice holds across both lists. Each radio carries the entry's
  // `value`, while its `id` goes only into a data attribute. The expiry checks name their partner
  // by control name: the month's `zm-expired-month` points to `expYear`, so renaming the year
  // field means changing it there too. The security code's pattern takes three or four digits,
  // "123" or "1234".
  return `
      <section class="payments" aria-labelledby="payments-heading">
        <h2 id="payments-heading">${escapeHtml(words.payWith)}</h2>
        <p class="hint" ck-show="paymentsState.text">{{ paymentsState.text }}</p>
        <button type="button" class="secondary" ck-show="paymentsState.retry" ck-click="loadPayments()">${escapeHtml(words.tryAgain)}${forWhat(words, words.payWith)}</button>
        <div class="choice" role="radiogroup" aria-labelledby="payments-heading">
          <label class="option saved-payment" cr-repeat="entry in saved" data-payment="{{ entry.id }}"><input type="radio" name="paymentChoice" value="{{ entry.value }}" cr-model="choice.payment"> <span>{{ entry.text }}</span></label>
          <label class="option new-payment" cr-repeat="type in types" data-type="{{ type.id }}"><input type="radio" name="paymentChoice" value="{{ type.value }}" cr-model="choice.payment"> <span>{{ type.text }}</span></label>
        </div>
      </section>
      <section class="card-form" ck-show="form.card" aria-labelledby="card-heading">
        <h2 id="card-heading">{{ form.heading }}</h2>
        <div cr-form="forms.addPaymentForm">${card({ label: words.nameOnCard, name: 'paymentName', attrs: 'required autocomplete="cc-name"' })}${card({
          label: words.cardNumber,
          name: 'paymentNumber',
          attrs: 'required inputmode="numeric" autocomplete="cc-number" cr-mask="mask" zm-credit-card-formatter zm-luhn-check',
        })}
          <fieldset class="expiry"><legend>${escapeHtml(words.validUntil)}</legend>${card({ label: words.month, name: 'expMonth', options: options(months, words.choose), attrs: 'required autocomplete="cc-exp-month" zm-expired-month="expYear"' })}${card({
            label: words.year,
            name: 'expYear',
            options: options(expiryYears(now), words.choose),
            attrs: 'required autocomplete="cc-exp-year" zm-expired-year="expYear" zm-filter-expiration-year',
          })}
          </fieldset>${card({ label: words.securityCode, name: 'paymentSecurityNumber', hint: words.securityCodeHint, attrs: `required inputmode="numeric" autocomplete="cc-csc" pattern="\\d{3,4}" data-pattern-words="${escapeHtml(words.securityCodeForm)}"` })}
        </div>
      </section>
      <section class="debit-form" ck-show="form.debit" aria-labelledby="debit-heading">
        <h2 id="debit-heading">{{ form.heading }}</h2>
        <p>${escapeHtml(words.debitNote)}</p>
        <div cr-form="forms.addDebitForm">${debit({ label: words.accountHolder, name: 'paymentName', attrs: 'required autocomplete="name"' })}${debit({
          label: words.iban,
          name: 'paymentNumber',
          hint: words.ibanHint,
          attrs: 'required autocomplete="off" autocapitalize="characters" spellcheck="false" zm-iban-validator',
        })}
        </div>
      </section>
      <section class="wallet" ck-show="form.wallet">
        <p>{{ form.walletText }}</p>
      </section>`;
}

/** A change link of the review: its word, and for assistive technology what it changes. */
const changeLink = (words: CheckoutWords, page: string, what: string): string => `<a href="${page}">${escapeHtml(words.change)}${forWhat(words, what)}</a>`;

/**
 * The summary disappears when the order has no lines; the cart section that follows it then shows
 * its empty note with the way back to the shop. The three change links look the same, so each
 * carries hidden words that say what it changes. They are relative and lead to the earlier steps
 * of the same locale.
 */
const reviewMain = (words: CheckoutWords): string => `
      <section class="review-summary" aria-labelledby="summary-heading" ck-show="order.item.length > 0">
        <h2 id="summary-heading">${escapeHtml(words.yourOrder)}</h2>
        <dl class="summary">
          <dt>${escapeHtml(words.shipTo)}</dt><dd><strong id="review-name">{{ summary.name }}</strong> <span id="review-address">{{ summary.address }}</span> ${changeLink(words, 'shipping.html', words.shipTo)}</dd>
          <dt>${escapeHtml(words.delivery)}</dt><dd><span id="review-delivery">{{ summary.delivery }}</span> ${changeLink(words, 'delivery.html', words.delivery)}</dd>
          <dt>${escapeHtml(words.payment)}</dt><dd><span id="review-payment">{{ summary.payment }}</span> ${changeLink(words, 'payment.html', words.payment)}</dd>
        </dl>
      </section>`;

/** The points part of the order summary: the points checkout fills the lines' fields and keeps the badges. */
const orderSummary = (words: CheckoutWords): string => `
      <section id="order-summary" hidden aria-labelledby="points-heading">
        <h2 id="points-heading">${fillMarkup(words.payWithPoints, { points: '<span id="available-points"></span>' }, escapeHtml)}</h2>
        <ul id="points-lines"></ul>
        <p>${fillMarkup(words.shippingCost, { cost: '<span id="shippingCost">$5.00</span>' }, escapeHtml)}
          <label class="inline"><input type="checkbox" id="payForShippingUsingPoints"> ${fillMarkup(words.payShippingWithPoints, { points: '<span id="payForShippingUsingPointsBadge">150</span>' }, escapeHtml)}</label></p>
        <p id="shipping-points-note">${fillMarkup(words.withShipping, { points: '<strong class="orderPointTotalBadge" style="display: none">0</strong>' }, escapeHtml)}</p>
        <p>${fillMarkup(words.pointsToPay, { points: '<span class="orderPointTotalBadge" id="points-to-pay">0</span>' }, escapeHtml)}
          ${fillMarkup(words.ofCartLines, { points: '<span id="cart-points"></span>' }, escapeHtml)}</p>
        <p class="notice" role="alert" id="points-refused" hidden></p>
        <button id="remove-points" type="button" class="secondary">${escapeHtml(words.payWithMoney)}</button>
      </section>`;

/**
 * The confirmation's text brings its own language, which need not be the page's. In the order line
 * the placeholders are filled in two stages: the words get `{{ entry.kindText }}` and the number's
 * markup here on the server, and the page fills those for each placed order. This leaves the order
 * of kind and number to the language's words.
 */
const confirmationMain = (words: CheckoutWords): string => `
      <p id="confirmation-text" lang="{{ confirmation.language }}">{{ confirmation.text }}</p>
      <section class="orders" ck-show="placed.length > 0" aria-labelledby="orders-heading">
        <h2 id="orders-heading">${escapeHtml(words.yourOrders)}</h2>
        <ul id="placed-orders">
          <li class="placed-order" cr-repeat="entry in placed" data-order="{{ entry.number }}">${fillMarkup(words.orderNumber, { kind: '{{ entry.kindText }}', number: '<strong class="order-number">{{ entry.number }}</strong>' }, escapeHtml)}</li>
        </ul>
      </section>`;

/**
 * The two cart elements are hidden by the page's style, so the shopper sees just the link. They
 * belong to the confirmation alone, as no other step includes this markup.
 */
const confirmationLinks = (words: CheckoutWords, shopUrl: string): string => `
      <zm-mini-cart href="${escapeHtml(shopUrl)}"></zm-mini-cart>
      <div id="zm-cart" cart-count=""></div>
      <p><a id="homeLink" href="${escapeHtml(shopUrl)}">${escapeHtml(words.continueShopping)}</a></p>`;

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
      label.inline { display: inline; margin: 0; }
      zm-mini-cart, #zm-cart { display: none; }`;

/** The text of each page's continue button; the confirmation has none. */
const continueLabel = (step: CheckoutStep, words: CheckoutWords): string | undefined =>
  ({ shipping: words.continueShipping, delivery: words.continueDelivery, payment: words.continuePayment, review: words.continueReview, confirmation: undefined })[step];

/** The page's continue button, which refuses another press while the page works. */
function continueButton(step: CheckoutStep, words: CheckoutWords): string {
  // Undefined means that the step has no way onward; the confirmation then gets an empty actions
  // block instead of a button without text.
  const label = continueLabel(step, words);
  return label === undefined ? '' : `<button type="button" id="continue" ck-click="proceed()" ck-disabled="busy">${escapeHtml(label)}</button>`;
}

/**
 * Joins each step's own markup with the cart section. The two flags of `cartSection` are `ordered`
 * and `editable`, in that order: the confirmation alone sets the first and the review alone the
 * second.
 */
function mainOf(step: CheckoutStep, words: CheckoutWords, locale: string, shopUrl: string, now: Date): string {
  // There is no default branch, so that under strict type checking a new step without a case is
  // reported as a missing return.
  switch (step) {
    case 'shipping':
      // The country is what follows the two-letter language and its separator: "de-DE" gives "DE",
      // which picks the states and the postal pattern. The slice relies on that shape, which the
      // route tests before it builds the page.
      return `${shippingMain(words, locale.slice(3), documentLanguage(locale))}${cartSection(words, shopUrl, false, false)}`;
    case 'delivery':
      return `${deliveryMain(words)}${cartSection(words, shopUrl, false, false)}`;
    case 'payment':
      return `${paymentMain(words, now)}${cartSection(words, shopUrl, false, false)}`;
    case 'review':
      // Quantities can be changed on this step only. The points section is added here as well; it
      // starts hidden and is addressed by ids, not bound to the page state like the rest.
      return `${reviewMain(words)}${cartSection(words, shopUrl, false, true)}${orderSummary(words)}`;
    case 'confirmation':
      // The cart section speaks of what was ordered here, and its quantities are plain text.
      return `${confirmationMain(words)}${cartSection(words, shopUrl, true, false)}${confirmationLinks(words, shopUrl)}`;
  }
}

interface CheckoutDocument {
  step: CheckoutStep;
  locale: string;
  /**
   * Left as unknown because it is only handed on to `pageDocument`; nothing in this function looks
   * into it.
   */
  addresses: unknown;
  now: Date;
}

/** The HTML document of a checkout page. */
function checkoutDocument({ step, locale, addresses, now }: CheckoutDocument): string {
  // The words' language is worked out separately from the locale, which itself goes on unchanged
  // to the document, the shop link and the product language.
  const words = checkoutWordsOf(wordsLanguage(locale));
  // The shop link has a fixed root, so pages asked for under `markets` also lead to the shop under
  // `zelmar`, in the same locale.
  const shopUrl = `/content/zelmar/${locale}/shop.html`;
  // The confirmation comes after the order is placed, so it offers no links back into the steps.
  const nav = step === 'confirmation' ? '' : stepsNav(step, words);
  // Every step loads the same script, and `kind` carries the step along with the document. The
  // heading is the bare title, while the document's title sets it into the language's own phrase.
  // The notice goes before the step's markup, so messages appear above the forms.
  return pageDocument({
    kind: step,
    locale,
    title: fill(words.documentTitle, { page: titleOf(step, words) }),
    heading: titleOf(step, words),
    main: `${nav}${NOTICE}${mainOf(step, words, locale, shopUrl, now)}
      <div class="actions">${continueButton(step, words)}</div>`,
    style: STYLE,
    script: '/web-shop/checkout.js',
    addresses,
    data: { shop: shopUrl, 'product-language': productLanguageOf(locale) },
  });
}

const checkoutPages: RouteModule = (router, context) => {
  // Both roots get the same handler, so a page differs by its locale and step but not by the root
  // it was asked for under.
  for (const root of ['zelmar', 'markets']) {
    router.get(`/content/${root}/:locale/checkout/:page`, (req) => {
      const locale = req.params.locale ?? '';
      // The cast promises more than is known at this point: any text can arrive here, and `step`
      // may be relied on only after the check below. "shipping.html" becomes "shipping".
      const step = (req.params.page ?? '').replace(/\.html$/, '') as CheckoutStep;
      // The ending is tested separately because the replacement leaves a name without ".html" as
      // it is: "shipping" alone would pass as a step. The locale must be tested before it is used,
      // since it is cut apart for the country and goes into the shop's address.
      if (!LOCALE.test(locale) || !CHECKOUT_STEPS.includes(step) || !req.params.page?.endsWith('.html')) {
        return json({ error: 'not found', path: req.path }, 404);
      }
      // Asked for once per request and used twice, so the maps origin in the policy is the one
      // from the same addresses that the document was given.
      const addresses = context.addresses();
      // The time comes from the context's clock and not from the system directly, so the years
      // offered for a card follow whatever time the services are running at.
      const reply = html(checkoutDocument({ step, locale, addresses, now: new Date(context.clock.now()) }));
      // The reply's own headers are spread first and kept, and the policy is added to them. Were
      // the order reversed, a policy header of the same name in the reply would win.
      return { ...reply, headers: { ...reply.headers, 'Content-Security-Policy': checkoutPolicy(addresses.origins.maps) } };
    });
  }
  // The entry's address goes through a variable, as test runners rewrite the literal form.
  const here = import.meta.url;
  // The script is served from the pages' own origin, which is what lets `'self'` in their policy
  // admit it. This address must stay the same as the `script` given in `checkoutDocument`, or the
  // pages stay hidden: the style shows the main part only once the body has `data-ready`.
  router.get('/web-shop/checkout.js', async () => text(await pageScript(new URL('./checkout/main.ts', here)), 200, 'text/javascript; charset=utf-8'));
};

export default checkoutPages;
