// The gateway's delivery-time-slot service at the versioned address the market configurations
// name: GET with the query parameter `countryCode` lists the market's slots from
// fixtures/shop-service/delivery-time-slots.json (an unknown market has none); with `id` it answers
// that one slot. It asks for no headers.
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { missingQuery, shopRefusal } from '../../shop-service.ts';
import { DELIVERY_TIME_SLOTS_PATH } from '../../profile-service.ts';

const deliveryTimeSlots: RouteModule = (router) => {
  const byCountry = readJsonFixture<Record<string, Array<Record<string, unknown>>>>('shop-service/delivery-time-slots.json');
  router.get(`${DELIVERY_TIME_SLOTS_PATH}/v1/time-slots`, (req) => {
    const missing = missingQuery(req, 'countryCode');
    if (missing) return missing;
    const countryCode = req.query.get('countryCode')!;
    const slots = Object.hasOwn(byCountry, countryCode) ? byCountry[countryCode]! : [];
    const id = req.query.get('id');
    if (id === null) return json(slots);
    const slot = slots.find((entry) => String(entry.id) === id);
    return slot ? json(slot) : shopRefusal(404, `No time slot ${JSON.stringify(id)}`);
  });
};

export default deliveryTimeSlots;
