// The waits of the stand-in web-shop pages' own scripts. The packages report some outcomes by events
// alone and some not at all (a failed add of the shop application, an identity SDK that never becomes
// ready): a page that waits for one gives up after its wait and tells the shopper so.
export const pageSettings = {
  /** How long a page waits for the outcome of a sign-in, a password step, an add or a favourites call. */
  answerWaitMs: 15_000,
  /** How long the check of a reset link waits for the notice that it is no longer good before it says that no answer came. */
  linkCheckWaitMs: 6_000,
  /** How often a page in the waiting room asks for its place again: just past the client's reload guard of 15 s. */
  queueRefreshMs: 16_000,
  /** How often a shop page looks whether its cart request has made shopping unavailable, until the cart is there. */
  shopCheckMs: 250,
};
