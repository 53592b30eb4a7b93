// The delivery page: the standard delivery or one of the market's delivery time slots
// (`zmTimeDelivery`), and for a cart with auto-delivery lines the auto-delivery's schedule: whether
// its first shipment goes with this order (the auto-delivery type, `zmADRType`, as `zmAdrUtil` decides
// the ship-when choice from the draft), its monthly ship date from the dates the market offers
// (`zmAdrOptions` through `zmAdrUtil`) and its contract length. Every wait ends: the page says what
// did not come and offers to ask again.
import { events } from 'zm-util';
import { AdrConstants, AdrService, CartService, type Adr, type AdrOptions, type AdrType } from 'zm-shop';
import type { Resource } from 'component-runtime';
import { openCheckoutPage, refuseEmptyCart, refuseWithoutShopper, wordsFor } from './checkout-page.ts';
import { fill } from '../shared/page-words.ts';
import type { CheckoutWords } from './checkout-words.ts';
import { changeOrders, openOrders, storedOrders } from './orders.ts';
import { checkoutSettings } from './settings.ts';
import { stamp } from './visit.ts';
import type { PageLocale } from '../shared/page-locale.ts';

/**
 * Every part is optional. `formatted` identifies a date throughout the page: it is the value of
 * the choice and what the order and the draft keep. The numbers only make the text shown for it.
 */
interface ShipDate {
  formatted?: string;
  dayOfMonth?: number;
  month?: number;
  year?: number;
}

/**
 * `value` is compared as a string with the shopper's choice, but goes back into the draft in its
 * own type. `displayText` may hold the placeholder `{months}`.
 */
interface ContractLength {
  value: unknown;
  contractType: unknown;
  displayText: string;
}

/**
 * `startDate` is in epoch milliseconds and `duration` in minutes, as the arithmetic in `slotViews`
 * requires.
 */
interface TimeSlot {
  id: number;
  startDate: number;
  duration: number;
  allowedQty: number;
  usedQty: number;
}

interface AdrUtil {
  getAdrOptionsWithShipDays(paymentTypeId?: unknown): AdrOptions;
  getAdrOptions(): AdrOptions;
  loadAdrShipDays(paymentTypeId?: unknown): void;
  showAdrShipWhen(): boolean;
}

interface AdrTypeService {
  setADRType(type: AdrType): void;
}

/**
 * Shares the choice's field with the slot ids, which are numbers written as strings, so the two
 * cannot collide.
 */
const STANDARD = 'standard';

/** A ship date in the page's language: "Friday, 15 January 2027". */
function dateText(date: ShipDate, language: string): string {
  // A date that lacks a part is shown by its `formatted` text, or as nothing.
  if (!date.year || !date.month || !date.dayOfMonth) return String(date.formatted ?? '');
  // Both the date and the formatter use UTC, so the day does not shift with the browser's time
  // zone. Months count from 1 here and from 0 in `Date.UTC`: 2027, 1, 15 becomes `Date.UTC(2027,
  // 0, 15)`.
  return new Intl.DateTimeFormat(language, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    Date.UTC(date.year, date.month - 1, date.dayOfMonth),
  );
}

/** The slots as the page lists them: each by its day and hours in the page's language ("Wed, Dec 30, 10:00–12:00"), and whether it is full. */
function slotViews(slots: readonly TimeSlot[], language: string, words: CheckoutWords): Array<{ id: string; text: string; time: string; full: boolean }> {
  // No time zone is given, so slots, being moments in time, show in the browser's own zone, unlike
  // the ship dates.
  const day = new Intl.DateTimeFormat(language, { weekday: 'short', day: 'numeric', month: 'short' });
  const hours = new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit' });
  return slots.map((slot) => {
    // A start at 10:00 with a duration of 120 adds 7,200,000 ms, so the hours end at 12:00.
    const time = `${day.format(slot.startDate)}, ${hours.format(slot.startDate)}–${hours.format(slot.startDate + slot.duration * 60_000)}`;
    // With 5 allowed, a slot is full from the fifth use on; with 4 used it can still be chosen.
    const full = slot.usedQty >= slot.allowedQty;
    // `time` stays free of the "full" wording because the order keeps it as its delivery text.
    return { id: String(slot.id), text: full ? fill(words.slotFull, { slot: time }) : time, time, full };
  });
}

/**
 * Checks just the fields needed to place a slot in time and to identify it; the two quantities are
 * not checked.
 */
const isSlot = (value: unknown): value is TimeSlot => {
  const slot = value as Partial<TimeSlot> | null;
  return typeof slot?.id === 'number' && typeof slot.startDate === 'number' && typeof slot.duration === 'number';
};

export async function deliveryPage(locale: PageLocale): Promise<void> {
  stamp('callDelivery');
  const orders = storedOrders();
  const chosen = openOrders(orders);
  // The one-time order and the auto-delivery order each keep their own delivery, so a shopper who
  // comes back finds both choices again.
  const kept = chosen.find((order) => !order.adr)?.delivery;
  const keptAdr = chosen.find((order) => order.adr)?.delivery;
  // The ship days are asked for by payment type; before a payment is chosen this is undefined.
  const paymentTypeId = chosen[0]?.payment?.paymentTypeId ?? undefined;
  const hasAdr = CartService.getCart().hasItems({ cartAdrItems: true });
  const words = wordsFor(locale);
  // Dates and times in the language the page speaks.
  const language = document.documentElement.lang;
  const checkout = await openCheckoutPage(locale, {
    slots: [],
    slotsState: { text: words.lookingUpSlots, retry: false },
    choice: { slot: kept?.slotId ? String(kept.slotId) : STANDARD },
    adr: {
      present: hasAdr,
      showShipWhen: false,
      shipWhen: 'now',
      dates: [] as Array<{ value: string; text: string }>,
      shipDate: keptAdr?.shipDate ?? '',
      contractLengths: [] as ContractLength[],
      contractOptions: [] as Array<{ value: string; text: string }>,
      contractLength: keptAdr?.contractLength ?? '',
      state: { text: '', retry: false },
    },
  });
  const { state, page } = checkout;
  const injector = page.injector;
  // A typed view of the same state object, so writing to `adr` changes what the page shows.
  const adr = state.adr as {
    shipWhen: string;
    showShipWhen: boolean;
    dates: Array<{ value: string; text: string }>;
    shipDate: string;
    contractLengths: ContractLength[];
    contractOptions: Array<{ value: string; text: string }>;
    contractLength: string;
    state: { text: string; retry: boolean };
  };

  const timeSlots = injector.get<Resource>('zmTimeDelivery');
  // Serves both the first lookup and a retry. Every outcome replaces `slotsState`, and only a
  // failure offers the retry.
  const loadSlots = () => {
    page.change(() => (state.slotsState = { text: words.lookingUpSlots, retry: false }));
    timeSlots.query!(
      { countryCode: locale.country },
      (list: unknown) => {
        // The time is taken when the answer arrives, and slots already begun are left out. Full
        // slots stay in the list, marked as such.
        const now = Date.now();
        const slots = slotViews(
          (Array.isArray(list) ? list : [])
            .filter(isSlot)
            .filter((slot) => slot.startDate > now)
            .sort((a, b) => a.startDate - b.startDate),
          language,
          words,
        );
        page.change(() => {
          state.slots = slots;
          state.slotsState = { text: slots.length === 0 ? words.noSlots : '', retry: false };
        });
      },
      () => page.change(() => (state.slotsState = { text: words.slotsFailed, retry: true })),
    );
  };
  state.loadSlots = loadSlots;
  loadSlots();

  // The auto-delivery's schedule.
  let draft: Adr | undefined;
  if (hasAdr) {
    draft = AdrService.initAdrDraft();
    const adrUtil = injector.get<AdrUtil>('zmAdrUtil');
    const adrType = injector.get<AdrTypeService>('zmADRType');
    const adrOptions = injector.get<{ getOptions(bag: AdrOptions): Promise<AdrOptions> }>('zmAdrOptions');
    const showShipWhen = adrUtil.showAdrShipWhen();
    // Gives false while the bag holds no list of dates, so the caller goes on waiting. An empty
    // list is an answer too: it gives true and shows that there are no dates.
    const readDates = (bag: AdrOptions): boolean => {
      const available = bag.get(AdrConstants.AVAILABLE_SHIP_DATES);
      if (!Array.isArray(available)) return false;
      const byValue = new Map<string, string>();
      const fallback = bag.get(AdrConstants.DFLT_RECURRING_DT) as ShipDate | undefined;
      // The default date comes first and repeats are skipped, so a default that is also among the
      // available dates is listed once.
      for (const date of [...(fallback?.formatted ? [fallback] : []), ...(available as ShipDate[])]) {
        if (date.formatted && !byValue.has(date.formatted)) byValue.set(date.formatted, dateText(date, language));
      }
      // In the order of the calendar, as a shopper looks for a day.
      const dates = [...byValue].sort(([a], [b]) => a.localeCompare(b)).map(([value, text]) => ({ value, text }));
      const lengths = bag.get(AdrConstants.CONTRACT_LENGTHS);
      const preselected = bag.get(AdrConstants.CONTRACT_LENGTH) as ContractLength | undefined;
      page.change(() => {
        adr.dates = dates;
        // A date the shopper chose survives a reload while it is still offered. Otherwise the
        // default takes its place, then the earliest listed, then none.
        if (!dates.some((date) => date.value === adr.shipDate)) adr.shipDate = fallback?.formatted ?? dates[0]?.value ?? '';
        adr.contractLengths = Array.isArray(lengths) ? (lengths as ContractLength[]) : [];
        // A page string may name the months more than once; the options cache fills in the first.
        adr.contractOptions = adr.contractLengths.map((entry) => ({ value: String(entry.value), text: entry.displayText.replaceAll('{months}', String(entry.value)) }));
        // The same rule for the length: a chosen '12' stays while an entry with the value 12
        // exists, else the preselected one is taken.
        if (!adr.contractLengths.some((entry) => String(entry.value) === adr.contractLength)) adr.contractLength = preselected ? String(preselected.value) : '';
        adr.state = { text: dates.length === 0 ? words.noShipDates : '', retry: false };
      });
      return true;
    };
    // The dates come with the event once the ship days are in; a wait that outlives its deadline says so.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Clears the running timer first, so a new wait never ends by the deadline of an earlier one.
    const waitForDates = () => {
      clearTimeout(timer);
      page.change(() => (adr.state = { text: words.lookingUpShipDates, retry: false }));
      timer = setTimeout(() => {
        if (adr.dates.length === 0) page.change(() => (adr.state = { text: words.shipDatesFailed, retry: true }));
      }, checkoutSettings.shipDatesTimeoutMs);
    };
    // The event only signals that the dates changed; they are read from the options again.
    events.subscribe(events.shop.ADR_SHIP_DAYS_CHANGED, () => {
      clearTimeout(timer);
      readDates(adrUtil.getAdrOptions());
    });
    state.loadShipDates = () => {
      waitForDates();
      adrOptions.getOptions(adrUtil.getAdrOptions()).then(
        (bag) => {
          clearTimeout(timer);
          readDates(bag);
        },
        () => {
          clearTimeout(timer);
          page.change(() => (adr.state = { text: words.shipDatesFailed, retry: true }));
        },
      );
    };
    // The wait starts before the request, so that an answer already at hand can end it two lines
    // below.
    waitForDates();
    const bag = adrUtil.getAdrOptionsWithShipDays(paymentTypeId);
    if (readDates(bag)) clearTimeout(timer);

    // The ship-when choice sets the type (as the options cache set it from the draft) and loads the dates for it.
    const immediateType = (now: boolean): AdrType => {
      const mode = adrUtil.getAdrOptions().get(AdrConstants.ADR_MODE);
      // In this mode the pair is `DEFAULT` for now and `ALWAYS` for later; in other modes it is
      // `IMMEDIATE` and `FUTURE`.
      if (mode === AdrConstants.DEFAULT_ALWAYS) return now ? AdrConstants.DEFAULT : AdrConstants.ALWAYS;
      return now ? AdrConstants.IMMEDIATE : AdrConstants.FUTURE;
    };
    page.change(() => {
      adr.showShipWhen = showShipWhen;
      // Only an explicit false means later; a draft that says nothing counts as now.
      adr.shipWhen = draft?.shipImmediate === false ? 'later' : 'now';
    });
    page.scope.watch('adr.shipWhen', (when, before) => {
      // A run of the watcher without a change must not save the draft or load again.
      if (when === before || !draft) return;
      draft.shipImmediate = when === 'now';
      AdrService.setAdrDraft(draft);
      // The type is set before the ship days are loaded, since the dates depend on it.
      adrType.setADRType(immediateType(when === 'now'));
      waitForDates();
      adrUtil.loadAdrShipDays(paymentTypeId);
    });
  }

  // Each check that fails returns before anything is stored, so a refused step leaves orders and
  // draft as they were.
  state.proceed = () => {
    checkout.say('');
    if (refuseEmptyCart(checkout) || refuseWithoutShopper(checkout)) return;
    const choice = (state.choice as { slot: string }).slot;
    const slot = (state.slots as Array<{ id: string; text: string; time: string; full: boolean }>).find((entry) => entry.id === choice);
    // A kept slot that is no longer listed, or whose list has not arrived, is refused like a full
    // one.
    if (choice !== STANDARD && (!slot || slot.full)) {
      checkout.say(words.slotNotChoosable);
      return;
    }
    if (hasAdr && !adr.shipDate) {
      checkout.say(words.chooseShipDate);
      return;
    }
    const now = adr.shipWhen === 'now';
    // A kept date may not be in the list yet; its raw value then stands in the text.
    const date = adr.dates.find((entry) => entry.value === adr.shipDate)?.text ?? adr.shipDate;
    const length = adr.contractLengths.find((entry) => String(entry.value) === adr.contractLength);
    const lengthText = adr.contractOptions.find((entry) => entry.value === adr.contractLength)?.text;
    const first = now ? words.firstWithOrder : words.firstOnDate;
    const changed = changeOrders((order) => {
      // A null `slotId` stands for the standard delivery, which the page reads back as `STANDARD`
      // on the next visit.
      order.delivery = order.adr
        ? {
            text: lengthText ? fill(words.adrScheduleWithLength, { date, length: lengthText, first }) : fill(words.adrSchedule, { date, first }),
            shipDate: adr.shipDate,
            contractLength: adr.contractLength || null,
            shipImmediate: now,
          }
        : { text: slot ? slot.time : words.standardDelivery, slotId: slot ? Number(slot.id) : null };
    });
    if (!changed) {
      checkout.say(words.noAddressYet);
      return;
    }
    // The draft follows only once the orders are stored. Without a chosen length both contract
    // fields are cleared.
    if (draft) {
      draft.deliveryDate = adr.shipDate;
      draft.orderFrequency = 1;
      draft.contractLength = length ? length.value : undefined;
      draft.contractType = length ? length.contractType : undefined;
      draft.shipImmediate = now;
      AdrService.setAdrDraft(draft);
    }
    checkout.go('payment.html');
  };
  // The lookups are not awaited: the page is ready while slots and dates may still be on their
  // way.
  checkout.ready();
}
