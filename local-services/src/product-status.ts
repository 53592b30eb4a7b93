// The product status service as the gateway and the site answer it: a POST of the SKUs of one market,
// answered from the fixture catalogue. Both check the client credentials that the callers send.
import type { ServiceContext } from './context.ts';
import { json, type Handler } from './http.ts';
import { productStatus, type StatusPart } from './catalogue.ts';
import { sendsClientCredentials } from './client-credentials.ts';

interface StatusRequest {
  CountryCode?: unknown;
  Region?: unknown;
  Item?: unknown;
}

const PARTS: readonly StatusPart[] = ['atp', 'pricing'];

/** The parts a "filter" query names ("atp,pricing"); none when the query names no filter. */
function partsOf(filter: string | null): StatusPart[] | undefined {
  if (filter === null) return undefined;
  return filter.split(',').filter((part): part is StatusPart => (PARTS as readonly string[]).includes(part));
}

/**
 * A status handler; `okStatus` is the `status` field of a successful answer (the gateway writes the
 * number 200, the site the text "200").
 */
export function productStatusHandler(context: ServiceContext, okStatus: number | string): Handler {
  return (req) => {
    if (!sendsClientCredentials(req, context.settings)) return json({ status: 401, message: 'client credentials refused' }, 401);
    const body = req.json<StatusRequest>();
    const items = Array.isArray(body?.Item) ? (body.Item as Array<{ SKU?: unknown }>) : undefined;
    if (typeof body?.CountryCode !== 'string' || !items || items.some((item) => typeof item?.SKU !== 'string')) {
      return json({ status: 400, message: 'expected CountryCode and Item, a list of records with SKU' }, 400);
    }
    const parts = partsOf(req.query.get('filter'));
    return json({
      status: okStatus,
      productStatus: items.map((item) => productStatus(item.SKU as string, body.CountryCode as string, parts)),
    });
  };
}
