// The download queue of the device catalogue: one download of a market's catalogue at a time, and the
// callbacks of every request that waits for it, run when it ends. Market codes are keys with their
// case ("US" and "us" are two markets).

export type DownloadCallback = () => void;

export class FirebaseProductCallbackUtilImpl {
  /** The callbacks waiting for each market's download, in the order they were added. */
  readonly callbackTable: Record<string, DownloadCallback[]> = {};
  /** True while a download of the market is under way. */
  readonly inProgressTable: Record<string, boolean> = {};

  /** Puts the callback on the market's waiting list; a missing callback is not kept. */
  addCallbackForMarket(market: string, callback?: DownloadCallback | null): void {
    if (typeof callback !== 'function') return;
    if (!Object.hasOwn(this.callbackTable, market)) this.callbackTable[market] = [];
    this.callbackTable[market].push(callback);
  }

  isProductDataDownLoadInProcess(market: string): boolean {
    return Object.hasOwn(this.inProgressTable, market) && this.inProgressTable[market] === true;
  }

  /**
   * Marks the market's download as under way or not. Marking it ended runs the callbacks that were
   * waiting, latest first, after the mark is stored, so a callback already sees no download under way
   * and may start the next one. A callback added while they run waits for that next download; one
   * that throws is logged and the others still run.
   */
  setProductDataDownloadInProcess(market: string, inProgress: boolean): void {
    this.inProgressTable[market] = inProgress;
    if (inProgress !== false || !Object.hasOwn(this.callbackTable, market)) return;
    const waiting = this.callbackTable[market];
    delete this.callbackTable[market];
    while (waiting.length > 0) {
      const callback = waiting.pop()!;
      try {
        callback();
      } catch (error) {
        console.error('A callback waiting for the product catalogue failed:', error);
      }
    }
  }
}

/** The page's one download queue. */
export const FirebaseProductCallbackUtil = new FirebaseProductCallbackUtilImpl();
