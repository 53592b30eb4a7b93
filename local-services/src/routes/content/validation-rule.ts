// The site's validation-rule service, GET /apps/global/services/validationRule with the query
// parameters `rule` and `data`: answers whether the value passes the named rule, as `{ valid }`.
// Callers send the value encoded as a URI component inside the query, so after the query's own
// decoding the value is decoded once more. An unknown rule, a missing one or a value that does not
// decode answers 400 with the service's messages.
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { shopRefusal } from '../../shop-service.ts';

/** The rules this site knows, by name. */
const RULES: Readonly<Record<string, (value: string) => boolean>> = {
  /** No post-office box: deliveries need a street address. */
  noPoBox: (value) => !/\bp\.?\s*o\.?\s*box\b|\bpost\s*office\s*box\b/i.test(value),
  numeric: (value) => /^\d+$/.test(value),
  /** Letters, digits, blanks and the usual address punctuation only. */
  addressCharacters: (value) => /^[\p{L}\p{N} .,'#/-]*$/u.test(value),
  /** At most 35 characters, the length of an address line on a parcel label. */
  addressLineLength: (value) => [...value].length <= 35,
};

const validationRule: RouteModule = (router) => {
  router.get('/apps/global/services/validationRule', (req) => {
    const rule = req.query.get('rule') ?? '';
    if (!Object.hasOwn(RULES, rule)) return shopRefusal(400, `Unknown validation rule ${JSON.stringify(rule)}`);
    let value: string;
    try {
      value = decodeURIComponent(req.query.get('data') ?? '');
    } catch {
      return shopRefusal(400, 'The value does not decode');
    }
    return json({ valid: RULES[rule]!(value) });
  });
};

export default validationRule;
