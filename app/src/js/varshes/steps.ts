// The progress steps of a sent offer and their icons (shown as "img/" + icon + ".svg").

/** Step names by the step number that a sent offer derives; the last two are the same on purpose. */
export const STEPS = ['product', 'shipping', 'delivery', 'payment', 'cart', 'complete', 'complete'] as const;

export type StepName = (typeof STEPS)[number];

export const STEP_META: Readonly<Record<StepName, { icon: string }>> = {
  product: { icon: 'ic-circle-bag' },
  shipping: { icon: 'ic-circle-box' },
  delivery: { icon: 'ic-circle-box' },
  payment: { icon: 'ic-circle-box' },
  cart: { icon: 'ic-circle-box' },
  complete: { icon: 'ic-circle-check' },
};
