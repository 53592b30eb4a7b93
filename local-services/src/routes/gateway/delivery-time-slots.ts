// The gateway's delivery-time-slot service at the versioned address the market configurations
// name: GET with the query parameter `countryCode` lists the market's slots from
// fixtures/shop-service/delivery-time-slots.json (an unknown market has none); with `id` it answers
// that one slot. A fixture slot may give its start as days from today and an hour (UTC) of that day
// on the stand-ins' clock, so it stays ahead of the shopper. It asks for no headers.
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { missingQuery, shopRefusal } from '../../shop-service.ts';
import { DELIVERY_TIME_SLOTS_PATH } from '../../profile-service.ts';

type Slot = Record<string, unknown>;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** A slot as the service lists it: a start given from today becomes a time, with today as its creation date. */
function listed(slot: Slot, now: number): Slot {
  const { startInDays, startHour, ...rest } = slot;
  if (typeof startInDays !== 'number') return slot;
  const today = now - (now % DAY_MS);
  const startDate = today + startInDays * DAY_MS + (typeof startHour === 'number' ? startHour : 0) * HOUR_MS;
  return { ...rest, startDate, createDate: new Date(today).toISOString().slice(0, 10) };
}

const deliveryTimeSlots: RouteModule = (router, context) => {
  const byCountry = readJsonFixture<Record<string, Slot[]>>('shop-service/delivery-time-slots.json');
  router.get(`${DELIVERY_TIME_SLOTS_PATH}/v1/time-slots`, (req) => {
    const missing = missingQuery(req, 'countryCode');
    if (missing) return missing;
    const countryCode = req.query.get('countryCode')!;
    const now = context.clock.now();
    const slots = (Object.hasOwn(byCountry, countryCode) ? byCountry[countryCode]! : []).map((slot) => listed(slot, now));
    const id = req.query.get('id');
    if (id === null) return json(slots);
    const slot = slots.find((entry) => String(entry.id) === id);
    return slot ? json(slot) : shopRefusal(404, `No time slot ${JSON.stringify(id)}`);
  });
};

export default deliveryTimeSlots;
