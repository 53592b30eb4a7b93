// The external payment service's installment pricing on the site: for a pricing account of
// fixtures/shop-service/installment-pricing.json and an order total, the fees of each installment
// count of VISA, MASTERCARD and CENCOSUD, answered as {"String": <the pricing as JSON text>} with the
// asked total as `amount.value`. An unknown account or a total that is no positive number gets 400.
import type { RouteModule } from '../../context.ts';
import { json } from '../../http.ts';
import { readJsonFixture } from '../../fixtures.ts';
import { clientRefusal, missingQuery, shopRefusal } from '../../shop-service.ts';

interface PricingAccount {
  currency: string;
  /** By method name: the payer's interest rate by installment count. */
  methods: Record<string, Record<string, number>>;
}

interface PricingFixture {
  accounts: Record<string, PricingAccount>;
  payerCommissionRate: number;
  merchantCommissionRate: number;
}

const round2 = (value: number): number => Math.round(value * 100) / 100;
const percent = (rate: number): string => `${(rate * 100).toFixed(2)}%`;

const installmentPricing: RouteModule = (router, context) => {
  const fixture = readJsonFixture<PricingFixture>('shop-service/installment-pricing.json');

  router.get('/external-payment/api/v1/installmentPricing', (req) => {
    const refused = clientRefusal(req, context) ?? missingQuery(req, 'accountId', 'amount');
    if (refused) return refused;
    const accountId = req.query.get('accountId') ?? '';
    const account = Object.hasOwn(fixture.accounts, accountId) ? fixture.accounts[accountId] : undefined;
    if (!account) return shopRefusal(400, `Unknown pricing account ${JSON.stringify(accountId)}`);
    const amount = Number(req.query.get('amount'));
    if (!Number.isFinite(amount) || amount <= 0) return shopRefusal(400, 'amount must be a positive number');

    const pricing = {
      amount: { value: amount, tax: 0, purchaseValue: amount, currency: account.currency },
      convertedAmount: { value: amount, tax: 0, purchaseValue: amount, currency: account.currency },
      paymentMethodFee: Object.entries(account.methods).map(([paymentMethod, rates]) => ({
        paymentMethod,
        pricingFees: Object.entries(rates).map(([installments, rate]) => {
          const payerCommission = installments === '1' ? 0 : round2(amount * fixture.payerCommissionRate);
          const interests = round2(amount * rate);
          const merchantCommission = round2(amount * fixture.merchantCommissionRate);
          return {
            installments,
            pricing: {
              payerDetail: { commission: payerCommission, interests, total: round2(payerCommission + interests) },
              merchantDetail: { commission: merchantCommission, interests: 0, total: merchantCommission },
              totalValue: round2(amount + payerCommission + interests),
              totalIncomeTransaction: round2(amount - merchantCommission),
              additionalInfo: { cft: percent(rate), tea: percent(rate * 0.9) },
            },
          };
        }),
      })),
    };
    return json({ String: JSON.stringify(pricing) });
  });
};

export default installmentPricing;
