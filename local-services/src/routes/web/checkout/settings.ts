// Settings of the stand-in checkout's pages: how long each of their waits may last before the page
// says what failed and offers to try again.
export const checkoutSettings = {
  /** A request of the component runtime (profiles, payment types, time slots, guest sign-up). */
  requestTimeoutMs: 15_000,
  /** The auto-delivery ship dates, announced by the options cache once loaded. */
  shipDatesTimeoutMs: 15_000,
  /** The site's answers on the address rules, which the page waits for before it moves on. */
  serverRulesTimeoutMs: 10_000,
  /** The lines of the shop application's cart, taken over as the checkout's cart. */
  shopCartTimeoutMs: 10_000,
};
