// The handle of one request of the JSON request helper: its state once it has ended, and a
// deferred result that gives the parsed answer or fails with the handle itself.

export class AjaxHandle implements PromiseLike<unknown> {
  /** 0 before the request was sent, 4 once it has ended. */
  readyState = 0;
  /** The HTTP status; 0 when no answer came. */
  status = 0;
  statusText = '';
  responseText = '';
  /** The parsed answer, when it was JSON. */
  responseJSON?: unknown;
  /** The address requested. */
  readonly url: string;
  private outcome: Promise<{ ok: boolean; data?: unknown }> = Promise.resolve({ ok: false });

  constructor(url: string) {
    this.url = url;
  }

  /** Ties the handle's result to the end of its request. */
  settleWith(outcome: Promise<{ ok: boolean; data?: unknown }>): void {
    this.outcome = outcome;
  }

  then<A = unknown, B = never>(
    onFulfilled?: ((data: unknown) => A | PromiseLike<A>) | null,
    onRejected?: ((handle: AjaxHandle) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.outcome.then((result) => {
      if (result.ok) return onFulfilled ? onFulfilled(result.data) : (result.data as A);
      if (onRejected) return onRejected(this);
      throw this;
    });
  }
}
