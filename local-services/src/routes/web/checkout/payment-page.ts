// The payment page: the signed-in shopper's saved payments (`zmPayment`) and the payment types the
// market allows for the checkout's orders (`zmPaymentTypesAllowed`). A new card is typed into the card
// form (`zm-credit-card-formatter` with its mask, `zm-luhn-check`, `zm-expired-month`, `zm-expired-year`
// with `zm-filter-expiration-year`), a bank account for a direct debit into the IBAN field
// (`zm-iban-validator`). The page goes on only with every field right; the order keeps the payment
// as the shopper may see it again, never its number or security code.
import { events } from 'zm-util';
import { AdrConstants, CartService, Payment, type AdrOptions } from 'zm-shop';
import type { Field, Resource } from 'component-runtime';
import type { PaymentChoice } from '../shop/order-records.ts';
import { openCheckoutPage, refuseEmptyCart, refuseFailing, refuseWithoutShopper, wordsFor } from './checkout-page.ts';
import { changeOrders, openOrders, storedOrders } from './orders.ts';
import { failingOf, formAt } from './page-runtime.ts';
import { stamp } from './visit.ts';
import type { PageLocale } from '../shared/page-locale.ts';
import { fill } from '../shared/page-words.ts';
import type { CheckoutWords } from './checkout-words.ts';

/** An allowed payment type, as the service answers it. */
interface AllowedType {
  id?: unknown;
  blocked?: unknown;
  formName?: unknown;
  localizedName?: unknown;
  ofsId?: unknown;
}

interface TypeEntry {
  id: number;
  value: string;
  text: string;
  /** The type's name, as the card mask and the shopper read it ("American Express"). */
  description: string;
  formName: string;
}

interface SavedEntry {
  id: string;
  value: string;
  text: string;
  payment: Payment;
}

/**
 * The names of the payment types by id, as the shopper and the card mask read them (the brands' own,
 * and a direct debit's in the page's words); the service answers with ids and codes only.
 */
const TYPE_NAMES: Readonly<Record<number, string | ((words: CheckoutWords) => string)>> = {
  0: 'Visa',
  1: 'MasterCard',
  2: 'Discover',
  3: 'American Express',
  21: 'JCB',
  54: (words) => words.sepaDebit,
  117: 'Visa Debit',
  119: 'PayPal',
};

const typeName = (id: number, words: CheckoutWords): string | undefined => {
  const name = Object.hasOwn(TYPE_NAMES, id) ? TYPE_NAMES[id] : undefined;
  return typeof name === 'function' ? name(words) : name;
};

/** How a new payment of a type is offered: a new card, a new direct debit, or a wallet by its name. */
function offeredText(description: string, formName: string, words: CheckoutWords): string {
  if (formName === 'creditCard') return fill(words.newCard, { type: description });
  if (formName === 'directDebit') return fill(words.newDebit, { type: description });
  return description;
}

/** The order types the allowed payment types are asked for: the one-time order and a new auto-delivery. */
const ORDER_TYPES = { once: 'SINGLE ORDER', adr: 'ADR CREATE' } as const;

const lastFour = (number: unknown): string => String(number ?? '').replace(/[^0-9A-Za-z]/g, '').slice(-4);

function savedText(payment: Payment, words: CheckoutWords): string {
  const type = String(payment.getPaymentTypeDescription() ?? words.payment);
  const last = lastFour(payment.getPaymentNumber());
  const [month, year] = [payment.getExpMonth(), payment.getExpYear()];
  return month && year ? fill(words.savedPaymentUntil, { type, last, month: String(month), year: String(year) }) : fill(words.savedPayment, { type, last });
}

/** Asks the allowed payment types for one order type; gives them, or fails. */
function allowedFor(resource: Resource, countryCode: string, orderType: string): Promise<AllowedType[]> {
  return new Promise((resolve, reject) =>
    resource.query!(
      { countryCode, orderType },
      (answer: unknown) => {
        const types = (answer as { paymentTypes?: unknown } | null)?.paymentTypes;
        resolve(Array.isArray(types) ? (types as AllowedType[]) : []);
      },
      reject,
    ),
  );
}

/** The types every order of the checkout allows, unblocked, in the order the first list gives them. */
async function allowedTypes(resource: Resource, country: string, orderTypes: readonly string[], words: CheckoutWords): Promise<TypeEntry[]> {
  const lists = await Promise.all(orderTypes.map((orderType) => allowedFor(resource, country, orderType)));
  const [first = [], ...others] = lists;
  return first
    .filter((type) => typeof type.id === 'number' && type.blocked !== true && others.every((list) => list.some((other) => other.id === type.id)))
    .map((type) => {
      const description = String(type.localizedName ?? typeName(type.id as number, words) ?? type.ofsId ?? type.id);
      const formName = String(type.formName ?? '');
      return { id: type.id as number, value: `new:${String(type.id)}`, text: offeredText(description, formName, words), description, formName };
    });
}

export async function paymentPage(locale: PageLocale): Promise<void> {
  stamp('callPayment');
  const open = openOrders(storedOrders());
  const kept = open[0]?.payment;
  const recipient = open[0]?.selectedAddress?.shippingAddressName;
  const newPayment = new Payment({ paymentName: typeof recipient === 'string' ? recipient : '', countryCode: locale.country });
  const cart = CartService.getCart();
  const hasAdr = cart.hasItems({ cartAdrItems: true });
  const words = wordsFor(locale);
  const checkout = await openCheckoutPage(locale, {
    saved: [] as SavedEntry[],
    types: [] as TypeEntry[],
    paymentsState: { text: words.lookingUpPayments, retry: false },
    choice: { payment: '' },
    form: { card: false, debit: false, wallet: false, heading: '', walletText: '' },
    newPayment,
    debit: { paymentName: newPayment.paymentName, paymentNumber: '' },
    mask: '',
  });
  const { state, page } = checkout;
  const injector = page.injector;
  const section = state.sections.payment;
  section.newPayment = newPayment;
  const form = state.form as { card: boolean; debit: boolean; wallet: boolean; heading: string; walletText: string };
  const shopper = checkout.shopper();

  const loadPayments = async () => {
    page.change(() => (state.paymentsState = { text: words.lookingUpPayments, retry: false }));
    const orderTypes = [...(cart.hasItems({ cartOrderItems: true }) ? [ORDER_TYPES.once] : []), ...(hasAdr ? [ORDER_TYPES.adr] : [])];
    const saved = new Promise<SavedEntry[]>((resolve, reject) => {
      if (!shopper) {
        resolve([]);
        return;
      }
      injector.get<{ query: (params: unknown, success: (list: unknown) => void, failure: (failure: unknown) => void) => unknown }>('zmPayment').query(
        { sapId: shopper.id },
        (list) =>
          resolve(
            (list as Payment[]).map((payment) => ({ id: String(payment.getBePaymentTypeId()), value: `saved:${String(payment.getBePaymentTypeId())}`, text: savedText(payment, words), payment })),
          ),
        reject,
      );
    });
    try {
      const allowed = allowedTypes(injector.get<Resource>('zmPaymentTypesAllowed'), locale.country, orderTypes.length ? orderTypes : [ORDER_TYPES.once], words);
      const [types, payments] = await Promise.all([allowed, saved]);
      // A saved payment counts only where its type is allowed for these orders.
      const usable = payments.filter((entry) => types.some((type) => type.id === entry.payment.getPaymentTypeId()));
      page.change(() => {
        state.types = types;
        state.saved = usable;
        state.paymentsState = { text: types.length === 0 ? words.noPayments : '', retry: false };
        const choice = state.choice as { payment: string };
        const keptValue = kept?.bePaymentTypeId ? `saved:${String(kept.bePaymentTypeId)}` : kept?.paymentTypeId !== undefined && kept?.paymentTypeId !== null ? `new:${String(kept.paymentTypeId)}` : '';
        const preferred = usable.find((entry) => entry.payment.getDefaultPayment() === true)?.value ?? usable[0]?.value ?? '';
        if (!choice.payment) choice.payment = [...usable, ...types].some((entry) => entry.value === keptValue) ? keptValue : preferred;
      });
    } catch {
      page.change(() => (state.paymentsState = { text: words.paymentsFailed, retry: true }));
    }
  };
  state.loadPayments = loadPayments;

  // The ship dates of an auto-delivery depend on the payment type (a direct debit ships on its own days).
  const adrUtil = hasAdr ? injector.get<{ getAdrOptionsWithShipDays(type?: unknown): AdrOptions; getAdrOptions(): AdrOptions }>('zmAdrUtil') : undefined;
  const shipDate = open.find((order) => order.adr)?.delivery?.shipDate;
  if (adrUtil) {
    events.subscribe(events.shop.ADR_SHIP_DAYS_CHANGED, () => {
      const dates = adrUtil.getAdrOptions().get(AdrConstants.AVAILABLE_SHIP_DATES);
      const offered = Array.isArray(dates) && dates.some((date) => (date as { formatted?: unknown }).formatted === shipDate);
      checkout.tell(shipDate && !offered ? words.shipDateNotWithPayment : '');
    });
  }

  // The chosen entry decides the form: a saved payment needs none, a new type its own.
  page.scope.watch('choice.payment', (value) => {
    const [kind, id] = String(value ?? '').split(':');
    const type = kind === 'new' ? (state.types as TypeEntry[]).find((entry) => String(entry.id) === id) : undefined;
    const saved = kind === 'saved' ? (state.saved as SavedEntry[]).find((entry) => entry.id === id) : undefined;
    form.card = type?.formName === 'creditCard';
    form.debit = type?.formName === 'directDebit';
    form.wallet = Boolean(type) && !form.card && !form.debit;
    // The form's words name the type chosen, whole once it is chosen.
    form.heading = !type ? '' : form.card ? fill(words.yourCard, { type: type.description }) : type.description;
    form.walletText = form.wallet && type ? fill(words.walletNote, { type: type.description }) : '';
    section.selecting = !type && !saved;
    section.adding = false;
    if (type) {
      newPayment.setPaymentTypeId(type.id);
      newPayment.setPaymentTypeDescription(type.description);
      // The card's pattern is set as the adding starts, from the type chosen: a new type starts it anew.
      if (form.card) setTimeout(() => page.change(() => (section.adding = true)));
    }
    adrUtil?.getAdrOptionsWithShipDays(type?.id ?? saved?.payment.getPaymentTypeId());
  });
  page.change(() => undefined);

  state.proceed = () => {
    checkout.say('');
    if (refuseEmptyCart(checkout) || refuseWithoutShopper(checkout)) return;
    const [kind, id] = String((state.choice as { payment: string }).payment ?? '').split(':');
    let choice: PaymentChoice | undefined;
    let failing: () => Field[] = () => [];
    if (kind === 'saved') {
      const saved = (state.saved as SavedEntry[]).find((entry) => entry.id === id);
      if (saved) {
        choice = { text: saved.text, bePaymentTypeId: saved.payment.getBePaymentTypeId() ?? null, paymentTypeId: saved.payment.getPaymentTypeId() ?? null, lastFour: lastFour(saved.payment.getPaymentNumber()) };
      }
    } else if (kind === 'new') {
      const description = String(newPayment.getPaymentTypeDescription() ?? '');
      if (form.card) {
        failing = () => failingOf(formAt('forms.addPaymentForm'));
        const last = lastFour(newPayment.getPaymentNumber());
        const text = fill(words.cardChosen, { type: description, last, month: String(newPayment.getExpMonth()), year: String(newPayment.getExpYear()) });
        choice = { text, paymentTypeId: newPayment.getPaymentTypeId() ?? null, lastFour: last };
      } else if (form.debit) {
        failing = () => failingOf(formAt('forms.addDebitForm'));
        const last = lastFour((state.debit as { paymentNumber: unknown }).paymentNumber);
        choice = { text: fill(words.debitChosen, { type: description, last }), paymentTypeId: newPayment.getPaymentTypeId() ?? null, lastFour: last };
      } else {
        choice = { text: description, paymentTypeId: newPayment.getPaymentTypeId() ?? null };
      }
    }
    if (refuseFailing(checkout, failing)) return;
    if (!choice) {
      checkout.say(words.choosePayment);
      return;
    }
    const paid = choice;
    if (!changeOrders((order) => (order.payment = paid))) {
      checkout.say(words.noAddressYet);
      return;
    }
    checkout.go('review.html');
  };
  await loadPayments();
  checkout.ready();
}
