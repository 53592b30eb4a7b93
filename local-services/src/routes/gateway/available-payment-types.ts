// The gateway's allowed-payment-types service at the versioned address the market configurations
// name: GET with the client pair and the query parameter `countryCode` (and optionally `orderType`)
// answers one object with the market's payment types that the order type allows, from
// fixtures/shop-service/payment-types.json; a market without a list of its own takes cards there
// (`otherMarkets`), so that every market's checkout can be paid.
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { clientRefusal, missingQuery } from '../../shop-service.ts';
import { AVAILABLE_PAYMENT_TYPES_PATH } from '../../profile-service.ts';

interface AllowedType {
  orderTypes: string[];
  type: Record<string, unknown>;
}

const availablePaymentTypes: RouteModule = (router, context) => {
  const { types: byCountry, otherMarkets } = readJsonFixture<{ types: Record<string, AllowedType[]>; otherMarkets: AllowedType[] }>('shop-service/payment-types.json');
  router.get(`${AVAILABLE_PAYMENT_TYPES_PATH}/v1/available`, (req) => {
    const refused = clientRefusal(req, context) ?? missingQuery(req, 'countryCode');
    if (refused) return refused;
    const countryCode = req.query.get('countryCode')!;
    const orderType = req.query.get('orderType');
    const allowed = (Object.hasOwn(byCountry, countryCode) ? byCountry[countryCode]! : otherMarkets).filter((entry) => !orderType || entry.orderTypes.includes(orderType));
    return json({
      countryCode,
      orderType,
      paymentTypes: allowed.map(({ type }) => ({
        id: type.id,
        ofsId: type.ofsId,
        blocked: type.blocked,
        processorCode: type.processorCode ?? null,
        formName: type.formName,
        paymentClass: type.paymentClass,
        ccImageUrl: type.ccImageUrl ?? null,
      })),
    });
  });
};

export default availablePaymentTypes;
