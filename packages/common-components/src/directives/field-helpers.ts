// What the form components of the checkout share: the field they stand on, the record behind it,
// its sibling properties and the text it shows.
import type { ComponentContext, Field } from 'component-runtime';

/** The field of a component that requires it (the runtime links none without). */
export function fieldOf(ctx: ComponentContext): Field {
  return ctx.field!;
}

/** What the field shows, as text. */
export function displayedText(field: Field): string {
  return (field.element as HTMLInputElement).value ?? '';
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  (typeof value === 'object' && value !== null) || typeof value === 'function';

/** A member of the field's model object (the record its model path's last member lives on); absent without one. */
export function modelMember(field: Field, name: string): unknown {
  const record = field.modelObject();
  return isObject(record) && name !== '' && name !== '__proto__' ? record[name] : undefined;
}

/** A payment record's type id: its `getPaymentTypeId`, or its plain `paymentTypeId` member. */
export function paymentTypeIdOf(payment: unknown): unknown {
  if (!isObject(payment)) return undefined;
  const getter = payment.getPaymentTypeId;
  return typeof getter === 'function' ? (getter as () => unknown).call(payment) : payment.paymentTypeId;
}
