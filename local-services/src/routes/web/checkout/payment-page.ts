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
import { NO_ADDRESS_YET, openCheckoutPage, refuseEmptyCart, refuseFailing, refuseWithoutShopper } from './checkout-page.ts';
import { changeOrders, openOrders, storedOrders } from './orders.ts';
import { failingOf, formAt } from './page-runtime.ts';
import { stamp } from './visit.ts';
import type { PageLocale } from '../shared/page-locale.ts';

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
 * The names of the payment types by id, as the shopper and the card mask read them; the service
 * answers with ids and codes only.
 */
const TYPE_NAMES: Readonly<Record<number, string>> = {
  0: 'Visa',
  1: 'MasterCard',
  2: 'Discover',
  3: 'American Express',
  21: 'JCB',
  54: 'SEPA direct debit',
  117: 'Visa Debit',
  119: 'PayPal',
};

/** The order types the allowed payment types are asked for: the one-time order and a new auto-delivery. */
const ORDER_TYPES = { once: 'SINGLE ORDER', adr: 'ADR CREATE' } as const;

const lastFour = (number: unknown): string => String(number ?? '').replace(/[^0-9A-Za-z]/g, '').slice(-4);

function savedText(payment: Payment): string {
  const expiry = payment.getExpMonth() && payment.getExpYear() ? `, valid until ${String(payment.getExpMonth())}/${String(payment.getExpYear())}` : '';
  return `${String(payment.getPaymentTypeDescription() ?? 'Payment')} ending ${lastFour(payment.getPaymentNumber())}${expiry}`;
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
async function allowedTypes(resource: Resource, country: string, orderTypes: readonly string[]): Promise<TypeEntry[]> {
  const lists = await Promise.all(orderTypes.map((orderType) => allowedFor(resource, country, orderType)));
  const [first = [], ...others] = lists;
  return first
    .filter((type) => typeof type.id === 'number' && type.blocked !== true && others.every((list) => list.some((other) => other.id === type.id)))
    .map((type) => {
      const description = String(type.localizedName ?? TYPE_NAMES[type.id as number] ?? type.ofsId ?? type.id);
      const formName = String(type.formName ?? '');
      return { id: type.id as number, value: `new:${String(type.id)}`, text: `A new ${description}${formName === 'creditCard' ? ' card' : ''}`, description, formName };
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
  const checkout = await openCheckoutPage(locale, {
    saved: [] as SavedEntry[],
    types: [] as TypeEntry[],
    paymentsState: { text: 'Looking up how you can pay…', retry: false },
    choice: { payment: '' },
    form: { card: false, debit: false, wallet: false },
    newPayment,
    debit: { paymentName: newPayment.paymentName, paymentNumber: '' },
    mask: '',
  });
  const { state, page } = checkout;
  const injector = page.injector;
  const section = state.sections.payment;
  section.newPayment = newPayment;
  const form = state.form as { card: boolean; debit: boolean; wallet: boolean };
  const shopper = checkout.shopper();

  const loadPayments = async () => {
    page.change(() => (state.paymentsState = { text: 'Looking up how you can pay…', retry: false }));
    const orderTypes = [...(cart.hasItems({ cartOrderItems: true }) ? [ORDER_TYPES.once] : []), ...(hasAdr ? [ORDER_TYPES.adr] : [])];
    const saved = new Promise<SavedEntry[]>((resolve, reject) => {
      if (!shopper) {
        resolve([]);
        return;
      }
      injector.get<{ query: (params: unknown, success: (list: unknown) => void, failure: (failure: unknown) => void) => unknown }>('zmPayment').query(
        { sapId: shopper.id },
        (list) => resolve((list as Payment[]).map((payment) => ({ id: String(payment.getBePaymentTypeId()), value: `saved:${String(payment.getBePaymentTypeId())}`, text: savedText(payment), payment }))),
        reject,
      );
    });
    try {
      const [types, payments] = await Promise.all([allowedTypes(injector.get<Resource>('zmPaymentTypesAllowed'), locale.country, orderTypes.length ? orderTypes : [ORDER_TYPES.once]), saved]);
      // A saved payment counts only where its type is allowed for these orders.
      const usable = payments.filter((entry) => types.some((type) => type.id === entry.payment.getPaymentTypeId()));
      page.change(() => {
        state.types = types;
        state.saved = usable;
        state.paymentsState = { text: types.length === 0 ? 'This market allows no payment for these orders just now.' : '', retry: false };
        const choice = state.choice as { payment: string };
        const keptValue = kept?.bePaymentTypeId ? `saved:${String(kept.bePaymentTypeId)}` : kept?.paymentTypeId !== undefined && kept?.paymentTypeId !== null ? `new:${String(kept.paymentTypeId)}` : '';
        const preferred = usable.find((entry) => entry.payment.getDefaultPayment() === true)?.value ?? usable[0]?.value ?? '';
        if (!choice.payment) choice.payment = [...usable, ...types].some((entry) => entry.value === keptValue) ? keptValue : preferred;
      });
    } catch {
      page.change(() => (state.paymentsState = { text: 'How you can pay could not be looked up.', retry: true }));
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
      checkout.tell(shipDate && !offered ? 'With this payment your auto-delivery cannot ship on the monthly date you chose. Please choose another on the delivery page.' : '');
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
    let failing: Field[] = [];
    if (kind === 'saved') {
      const saved = (state.saved as SavedEntry[]).find((entry) => entry.id === id);
      if (saved) choice = { text: saved.text, bePaymentTypeId: saved.payment.getBePaymentTypeId() ?? null, paymentTypeId: saved.payment.getPaymentTypeId() ?? null, lastFour: lastFour(saved.payment.getPaymentNumber()) };
    } else if (kind === 'new') {
      const description = String(newPayment.getPaymentTypeDescription() ?? '');
      if (form.card) {
        failing = failingOf(formAt('forms.addPaymentForm'));
        const last = lastFour(newPayment.getPaymentNumber());
        choice = { text: `${description} card ending ${last}, valid until ${String(newPayment.getExpMonth())}/${String(newPayment.getExpYear())}`, paymentTypeId: newPayment.getPaymentTypeId() ?? null, lastFour: last };
      } else if (form.debit) {
        failing = failingOf(formAt('forms.addDebitForm'));
        const last = lastFour((state.debit as { paymentNumber: unknown }).paymentNumber);
        choice = { text: `${description} from the account ending ${last}`, paymentTypeId: newPayment.getPaymentTypeId() ?? null, lastFour: last };
      } else {
        choice = { text: description, paymentTypeId: newPayment.getPaymentTypeId() ?? null };
      }
    }
    if (refuseFailing(checkout, failing)) return;
    if (!choice) {
      checkout.say('Please choose how you pay.');
      return;
    }
    const paid = choice;
    if (!changeOrders((order) => (order.payment = paid))) {
      checkout.say(NO_ADDRESS_YET);
      return;
    }
    checkout.go('review.html');
  };
  await loadPayments();
  checkout.ready();
}
