// The site's rules on the address lines (`zm-server-validate`) answer after the field is left. Before
// the shipping page goes on, each line with text is judged afresh for its text as it stands, and the
// page waits for every rule's answer, within its deadline.
import type { Field, Form } from 'component-runtime';
import { checkoutSettings } from './settings.ts';

const RULES_ATTRIBUTE = 'zm-server-validate';

/** The rule names a field is judged under. */
const rulesOf = (field: Field): string[] =>
  (field.element.getAttribute(RULES_ATTRIBUTE) ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);

const fieldsOf = (form: Form): Field[] => Object.values(form.controls).flatMap((control) => ('controls' in control ? fieldsOf(control) : [control]));

/** Asks again for every field of the form with rules and text; true once every rule has answered, false at the deadline. */
export async function serverRulesSettled(form: Form | undefined, timeoutMs = checkoutSettings.serverRulesTimeoutMs): Promise<boolean> {
  if (!form) return true;
  const judged = fieldsOf(form).filter((field) => rulesOf(field).length > 0 && (field.element as HTMLInputElement).value !== '');
  for (const field of judged) {
    for (const rule of rulesOf(field)) field.setValidity(rule, null);
    // The rule component asks the site when the field is left.
    field.element.dispatchEvent(new FocusEvent('blur'));
  }
  const answered = () => judged.every((field) => rulesOf(field).every((rule) => rule in field.validity));
  let late = false;
  const deadline = setTimeout(() => (late = true), timeoutMs);
  while (!answered()) {
    if (late) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  clearTimeout(deadline);
  return true;
}
