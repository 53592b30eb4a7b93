// The util module's utility service `zmUtil`: checks that the checkout's components and filters
// share. It holds the card expiry test so far.

export interface ZmUtilService {
  /**
   * Whether a card of that expiry month (1-12) and two-digit year has expired: true from local
   * midnight at the start of the month after the expiry month. A month or year that reads as no
   * number gives false, and a four-digit year lies so far ahead that it never expires.
   */
  isExpiredNow(month: unknown, year: unknown): boolean;
}

export function createZmUtil(): ZmUtilService {
  return {
    isExpiredNow(month, year) {
      const monthNumber = Number.parseInt(String(month), 10);
      const yearText = String(year ?? '').trim();
      if (Number.isNaN(monthNumber) || !/^\d+$/.test(yearText)) return false;
      // Month numbers count from 1 and Date months from 0: this is the first day of the next month.
      const endOfValidity = new Date(Number(`20${yearText}`), monthNumber, 1);
      return endOfValidity.getTime() <= Date.now();
    },
  };
}
