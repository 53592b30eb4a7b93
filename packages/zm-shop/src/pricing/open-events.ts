// The names of the sales events now open, as the sales-event service last published them on the kept
// value "active-events". One holder serves every product: each pricing reads the latest list.
import { events, pageLib } from 'zm-util';

let openEvents: string[] = [];

pageLib.getValue(
  events.salesevent.ACTIVE_EVENTS,
  (list?: unknown) => {
    // A publication without a list leaves the one held.
    if (Array.isArray(list)) openEvents = list.filter((name): name is string => typeof name === 'string');
  },
  true,
);

/** The open sales events, in the order in which they were opened; empty until the first publication. */
export const getOpenEvents = (): readonly string[] => openEvents;
