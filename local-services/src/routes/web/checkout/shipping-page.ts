// The shipping page: the signed-in shopper's saved addresses (`zmShipping`) or a new address, whose
// street line searches the maps service (`zm-geo-location`), whose postal code fills the city
// (`zm-postal-code`), whose address lines the site's rules judge (`zm-server-validate`) and whose
// mobile number must suit its dialling prefix (`zm-mobile-phone-number`). A guest gives a name and an
// e-mail address and gets a guest account for the order (`zmGuestSignup`). The page goes on only
// with every field right.
import { events } from 'zm-util';
import { LocalStorageOrderService, ShippingAddress } from 'zm-shop';
import { AccountManager } from 'zm-account';
import type { Resource, ResourceFailure } from 'component-runtime';
import type { ShippingAddressJSON } from '../shop/order-records.ts';
import { openCheckoutPage, refuseEmptyCart, refuseFailing, type CheckoutPage } from './checkout-page.ts';
import { failingOf, formAt } from './page-runtime.ts';
import { startOrders } from './orders.ts';
import { serverRulesSettled } from './server-rules.ts';
import { stamp, storedOffer } from './visit.ts';
import type { PageLocale } from '../shared/page-locale.ts';
import { mobilePrefixOf } from '../shared/mobile-prefixes.ts';
import { addressText, streetInMarketOrder } from './address-text.ts';
import type { CheckoutWords } from './checkout-words.ts';

/** A guest's account record, as the guest checkout signs in with it. */
interface GuestRecord {
  id: string;
  eid: string;
  firstName: string;
  lastName: string;
  email: string;
  customerType: 'GUEST';
  priceType: 'RTL';
}

interface SavedEntry {
  id: string;
  text: string;
  address: ShippingAddress;
}

/** One line of a saved address, as the choice shows it: its name, the recipient and the address in the market's order. */
function savedText(address: ShippingAddress, country: string): string {
  const alias = address.getShippingAlias();
  const where = addressText(
    {
      street: address.getShippingAddress1(),
      street2: address.getShippingAddress2(),
      postalCode: address.getShippingPostalCode(),
      city: address.getShippingCity(),
      state: address.getShippingState(),
    },
    country,
  );
  const parts = [address.getShippingAddressName(), where].filter((part) => typeof part === 'string' && part !== '');
  return `${alias ? `${String(alias)}: ` : ''}${parts.join(', ')}`;
}

/** The service's own reasons for a failed guest sign-up, as it gives them (in English). */
function signupFailureReasons(failure: unknown): string {
  const data = (failure as ResourceFailure | undefined)?.data as { messages?: Array<{ message?: unknown }> } | undefined;
  const said = Array.isArray(data?.messages) ? data.messages.map((entry) => String(entry.message ?? '')).filter(Boolean) : [];
  return said.join('; ');
}

/** Makes the guest account and signs the shopper in with it. */
function signUpGuest(signup: Resource, details: { firstName: string; lastName: string; email: string }): Promise<GuestRecord> {
  return new Promise((resolve, reject) =>
    signup.save!(
      {},
      details,
      (answer: unknown) => {
        const made = answer as { distID?: unknown; eid?: unknown };
        if (made.distID === undefined || typeof made.eid !== 'string') {
          reject(answer);
          return;
        }
        resolve({ id: String(made.distID), eid: made.eid, ...details, customerType: 'GUEST', priceType: 'RTL' });
      },
      reject,
    ),
  );
}

function loadSavedAddresses(checkout: CheckoutPage, shipping: { query: (params: unknown, success: (list: unknown) => void, failure: () => void) => unknown }): void {
  const shopper = checkout.shopper();
  if (!shopper) return;
  shipping.query(
    { sapId: shopper.id },
    (list) => {
      const saved: SavedEntry[] = (list as ShippingAddress[]).map((address) => ({
        id: String(address.getBeShippingAddressId()),
        text: savedText(address, checkout.locale.country),
        address,
      }));
      const chosenBefore = saved.find((entry) => entry.id === checkout.state.keptSavedId);
      const preferred = chosenBefore ?? saved.find((entry) => entry.address.getDefaultShipping() === true) ?? saved[0];
      checkout.page.change(() => {
        checkout.state.saved = saved;
        if (preferred && (checkout.state.choice as { address: string }).address === 'new' && (chosenBefore || !checkout.state.edited)) {
          (checkout.state.choice as { address: string }).address = preferred.id;
        }
      });
    },
    () => checkout.say(checkout.words.savedAddressesFailed),
  );
}

export async function shippingPage(locale: PageLocale): Promise<void> {
  stamp('callShipping');
  const kept = LocalStorageOrderService.getOrderPreferences()?.selectedAddress as ShippingAddressJSON | undefined;
  // A saved address chosen before is chosen again; a new address entered before fills the form.
  const keptSavedId = kept?.beShippingAddressId !== undefined && kept.beShippingAddressId !== null ? String(kept.beShippingAddressId) : undefined;
  const address = new ShippingAddress({ shippingCountry: locale.country, ...(keptSavedId ? {} : (kept ?? {})) }) as ShippingAddress & Record<string, unknown>;
  address.shippingCountry = locale.country;
  address.shippingMobilePrefix = kept?.shippingMobilePrefix ?? mobilePrefixOf(locale.country);
  const checkout = await openCheckoutPage(locale, {
    guest: false,
    guestAccount: { firstName: '', lastName: '', email: '' },
    saved: [] as SavedEntry[],
    choice: { address: 'new' },
    // The address the shopper began to enter is not replaced by a saved one that answers later.
    edited: Boolean(kept) && !keptSavedId,
    keptSavedId,
    address,
  });
  const { state, page } = checkout;
  const shopper = checkout.shopper();
  const guest = !shopper || shopper.customerType === 'GUEST';
  const offerName = storedOffer()?.name;
  page.change(() => {
    state.guest = guest;
    if (guest && shopper) Object.assign(state.guestAccount as object, { firstName: shopper.firstName ?? '', lastName: shopper.lastName ?? '', email: shopper.email ?? '' });
    if (!address.shippingAddressName) {
      address.shippingAddressName = typeof offerName === 'string' && offerName ? offerName : shopper && !guest ? [shopper.firstName, shopper.lastName].filter(Boolean).join(' ') : '';
    }
    if (!address.shippingEmail && shopper?.email) address.shippingEmail = shopper.email;
  });
  // A new address is being added while "A new address" is chosen; the place search reads it so.
  page.scope.watch('choice.address', (choice) => (state.sections.shipping.adding = choice === 'new'));
  page.change(() => undefined);

  const injector = page.injector;
  if (!guest) loadSavedAddresses(checkout, injector.get('zmShipping'));
  const words: CheckoutWords = checkout.words;
  // What the place search tells of an address it could not use.
  events.subscribe(events.errors.INVALID_SEARCH_ADDRESS, () => checkout.say(words.stateNotDelivered));
  events.subscribe(events.errors.NUMBER_STREET_ADDRESS, () => checkout.say(words.noPostalCode));
  // A chosen place is filled in as the search has it, its house number first: once it is in, the
  // street line is written as the market writes it.
  events.subscribe(events.shop.NEW_GOOGLE_MAPS_SEARCH, () => {
    checkout.say('');
    setTimeout(() =>
      page.change(() => {
        const street = address.shippingAddress1;
        if (typeof street === 'string') address.shippingAddress1 = streetInMarketOrder(street, locale.country);
      }),
    );
  });
  const guestDetails = () => state.guestAccount as { firstName: string; lastName: string; email: string };
  // A guest's e-mail address is the delivery notes' address too, unless the shopper gave another.
  page.scope.watch('guestAccount.email', (email, before) => {
    if (guest && (!address.shippingEmail || address.shippingEmail === before)) address.shippingEmail = email;
  });

  state.proceed = async () => {
    if (state.busy) return;
    checkout.say('');
    if (refuseEmptyCart(checkout)) return;
    const adding = (state.choice as { address: string }).address === 'new';
    const addressForm = formAt('forms.addShippingForm');
    const ownForms = [guest ? formAt('forms.guestForm') : undefined, ...(adding ? [addressForm, formAt('forms.contactForm')] : [])];
    page.change(() => (state.busy = true));
    try {
      // The site's rules judge the address lines as they stand now, before anything is decided.
      if (adding && !(await serverRulesSettled(addressForm))) {
        checkout.say(words.rulesNoAnswer);
        return;
      }
      if (refuseFailing(checkout, () => failingOf(...ownForms))) return;
      const saved = (state.saved as SavedEntry[]).find((entry) => entry.id === (state.choice as { address: string }).address);
      const selected = (adding ? address : saved?.address)?.toJSON();
      if (!selected) {
        checkout.say(words.chooseAddress);
        return;
      }
      if (guest && !shopper) {
        try {
          const record = await signUpGuest(injector.get<Resource>('zmGuestSignup'), guestDetails());
          AccountManager.guestCheckoutLoginHandler(record);
        } catch (failure) {
          checkout.say(words.guestFailed, signupFailureReasons(failure));
          return;
        }
      }
      startOrders({ ...selected, shippingMobilePrefix: adding ? address.shippingMobilePrefix : undefined } as ShippingAddressJSON);
      checkout.go('delivery.html');
    } finally {
      page.change(() => (state.busy = false));
    }
  };
  checkout.ready();
}
