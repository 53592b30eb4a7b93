// The money figures of the cart: price, PSV, CSV and points of the one-time and the auto-delivery
// order, kept apart for the lines the shopper added and those the back end placed.
import { UserService } from 'zm-account';
import type { CartItem } from './cart-item.ts';

export interface SplitAmounts {
  adrPrice: number;
  adrCsv: number;
  adrPsv: number;
  orderPrice: number;
  orderCsv: number;
  orderPsv: number;
  orderPoints: number;
}

export interface CartTotals {
  totalOrderPrice: number;
  totalAdrPrice: number;
  totalOrderPsv: number;
  totalAdrPsv: number;
  totalOrderCsv: number;
  totalAdrCsv: number;
  totalOrderPoints: number;
  totalSapOrderPrice: number;
  totalSapAdrPrice: number;
  totalSapOrderPsv: number;
  totalSapAdrPsv: number;
  totalSapOrderCsv: number;
  totalSapAdrCsv: number;
}

export const emptyTotals = (): CartTotals => ({
  totalOrderPrice: 0,
  totalAdrPrice: 0,
  totalOrderPsv: 0,
  totalAdrPsv: 0,
  totalOrderCsv: 0,
  totalAdrCsv: 0,
  totalOrderPoints: 0,
  totalSapOrderPrice: 0,
  totalSapAdrPrice: 0,
  totalSapOrderPsv: 0,
  totalSapAdrPsv: 0,
  totalSapOrderCsv: 0,
  totalSapAdrCsv: 0,
});

/** The points the signed-in user can spend; no value while nobody is signed in. */
function availablePoints(): number | undefined {
  const points = UserService.getUser()?.availablePoints;
  return typeof points === 'number' ? points : undefined;
}

/**
 * The figures of a list of lines. Each unit counts once: a unit of a one-time line bought with points
 * counts in the order's CSV and points, every other unit in its price, PSV and CSV. Once the points
 * reached are as many as the user can spend, the line's last unit bought with points is paid in money
 * instead: its points come off again and its price and PSV count. While nobody is signed in no points
 * come off.
 */
export function getSplitAmounts(lines: readonly CartItem[]): SplitAmounts {
  const sums: SplitAmounts = { adrPrice: 0, adrCsv: 0, adrPsv: 0, orderPrice: 0, orderCsv: 0, orderPsv: 0, orderPoints: 0 };
  const spendable = availablePoints();
  for (const line of lines) {
    const csv = line.getTotalCsv();
    if (line.adr) {
      sums.adrPrice += line.getTotalPrice();
      sums.adrCsv += csv;
      sums.adrPsv += line.getTotalPsv();
      continue;
    }
    sums.orderCsv += csv;
    let inMoney = line.getQtyPaidInMoney();
    const withPoints = line.getQtyPaidWithPoints();
    if (withPoints > 0) {
      sums.orderPoints += line.getPointsOf(withPoints);
      if (spendable !== undefined && spendable <= sums.orderPoints) {
        sums.orderPoints -= line.getPointsOf(1);
        inMoney += 1;
      }
    }
    sums.orderPrice += line.getPriceOf(inMoney);
    sums.orderPsv += line.getPsvOf(inMoney);
  }
  return sums;
}
