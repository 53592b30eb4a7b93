// The shop service's payment endpoints on the site: a member's saved payments (list, add, edit,
// delete), the payment types that a checkout allows by market and order type, and a market's
// installment counts, from fixtures/shop-service/saved-payments.json and payment-types.json. Every
// request needs the gateway's client pair; the saved payments also an EID of their member. A saved
// payment keeps only the members of the service's payment record, its card number masked to the last
// four digits, and never a security code. The admin reset puts the saved payments back.
import type { RouteModule } from '../../context.ts';
import { json, type Reply, type Request } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { clientRefusal, eidMember, eidRefusal, isRecord, keptBody, memberRequest, missingQuery, pathParam, shopRefusal } from '../../shop-service.ts';

const BASE = '/shop-service/api/v2/payment';

/** The members of the service's saved-payment record, in its order. */
const PAYMENT_MEMBERS = [
  'bePaymentTypeId', 'paymentTypeId', 'paymentTypeDescription', 'paymentName', 'paymentNumber', 'expMonth', 'expYear',
  'defaultPayment', 'address1', 'address2', 'city', 'paymentPostalCode', 'district', 'region', 'ccToken',
];

type SavedPayment = Record<string, unknown>;

interface AllowedType {
  orderTypes: string[];
  /** False: not offered while the order is placed within a sign-up. */
  signup?: boolean;
  type: Record<string, unknown>;
}

const masked = (number: unknown): string => {
  const digits = String(number ?? '').replace(/\D/g, '');
  return `${'*'.repeat(Math.max(0, digits.length - 4))}${digits.slice(-4)}`;
};

/** The record as the service keeps it, or what it refuses of it. */
function savedForm(body: unknown): SavedPayment | string {
  if (!isRecord(body)) return 'The payment must be a record';
  if (typeof body.paymentTypeId !== 'number') return 'paymentTypeId must be a payment type number';
  const kept: SavedPayment = {};
  for (const member of PAYMENT_MEMBERS) if (body[member] !== undefined) kept[member] = body[member];
  if (kept.paymentNumber !== undefined) kept.paymentNumber = masked(kept.paymentNumber);
  return kept;
}

const payment: RouteModule = (router, context) => {
  const fixture = readJsonFixture<{ members: Record<string, SavedPayment[]>; installments: Record<string, unknown[]> }>('shop-service/saved-payments.json');
  const allowed = readJsonFixture<{ types: Record<string, AllowedType[]> }>('shop-service/payment-types.json').types;
  let saved: Record<string, SavedPayment[]> = {};
  let nextId = 0;
  const reset = () => {
    saved = structuredClone(fixture.members);
    nextId = 8000;
  };
  reset();
  context.onReset(reset);

  router.get(`${BASE}/saved/:memberId`, (req) => {
    const checked = memberRequest(req, context);
    if ('refused' in checked) return checked.refused;
    return missingQuery(req, 'locale') ?? json({ PaymentList: saved[checked.memberId] ?? [] });
  });

  const write = (req: Request, change: (list: SavedPayment[], record: SavedPayment) => Reply | SavedPayment): Reply => {
    const checked = memberRequest(req, context);
    if ('refused' in checked) return checked.refused;
    const body = keptBody(req, savedForm);
    if ('refused' in body) return body.refused;
    const list = (saved[checked.memberId] ??= []);
    const outcome = change(list, body.record);
    if ('status' in outcome) return outcome as Reply;
    if (outcome.defaultPayment === true) for (const other of list) if (other !== outcome) other.defaultPayment = false;
    return json({ Payment: outcome });
  };

  router.post(`${BASE}/saved/:memberId`, (req) =>
    write(req, (list, record) => {
      const added = { ...record, bePaymentTypeId: ++nextId };
      list.push(added);
      return added;
    }),
  );

  router.on('PUT', `${BASE}/saved/:memberId`, (req) =>
    write(req, (list, record) => {
      const at = list.findIndex((entry) => entry.bePaymentTypeId === record.bePaymentTypeId);
      if (at < 0) return shopRefusal(404, `No saved payment ${JSON.stringify(record.bePaymentTypeId ?? null)}`);
      list[at] = record;
      return record;
    }),
  );

  router.on('DELETE', `${BASE}/saved/:paymentId`, (req) => {
    const refused = clientRefusal(req, context) ?? eidRefusal(req);
    if (refused) return refused;
    const list = saved[eidMember(req)!] ?? [];
    const at = list.findIndex((entry) => String(entry.bePaymentTypeId) === pathParam(req, 'paymentId'));
    if (at < 0) return shopRefusal(404, `No saved payment ${JSON.stringify(pathParam(req, 'paymentId') ?? '')}`);
    list.splice(at, 1);
    return json({ Status: 'DELETED' });
  });

  router.get(`${BASE}/typesallowed`, (req) => {
    const refused = clientRefusal(req, context) ?? missingQuery(req, 'cntryCode');
    if (refused) return refused;
    const orderType = req.query.get('orderType');
    const signup = req.query.get('isSignup') === 'true';
    const types = (allowed[req.query.get('cntryCode') ?? ''] ?? [])
      .filter((entry) => !orderType || entry.orderTypes.includes(orderType))
      .filter((entry) => !signup || entry.signup !== false)
      .map((entry) => entry.type);
    return json({ PmtTypeCntxtList: types });
  });

  router.get(`${BASE}/installments`, (req) => {
    const refused = clientRefusal(req, context) ?? eidRefusal(req) ?? missingQuery(req, 'countryCode');
    if (refused) return refused;
    return json({ installments: fixture.installments[req.query.get('countryCode') ?? ''] ?? [] });
  });
};

export default payment;
