// The component runtime linking fetched markup: a fragment of 100 form fields in a form (a label with
// an interpolation, an input bound to the model with an interpolated attribute and a component, an
// error line shown by a condition) compiled and linked against a page scope, then its first cycle.
import { installPage } from './support/dom.ts';

installPage();
const { ModuleRegistry, compile } = await import('component-runtime');
type Scope = import('component-runtime').Scope;

const FIELDS = 100;
const ROUNDS = 30;
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

const registry = new ModuleRegistry();
registry
  .createModule('checkout')
  .filter('upper', [], () => (value: unknown) => String(value ?? '').toUpperCase())
  .component('zmMark', [], () => ({
    requires: ['field'],
    link(ctx) {
      const field = ctx.field!;
      ctx.scope.watch(field.modelPath, (value) => ctx.element.classList.toggle('filled', Boolean(value)));
    },
  }));

const markup = '<form name="forms.checkout">' + Array.from(
  { length: FIELDS },
  (_, i) => `<div class="field">
  <label for="f${i}">{{ fields[${i}].label | upper }}</label>
  <input id="f${i}" name="field${i}" cr-model="fields[${i}].value" zm-mark required placeholder="{{ fields[${i}].hint }}">
  <p class="error">{{ fields[${i}].value ? '' : 'Please fill in ' + fields[${i}].label }}</p>
</div>`,
).join('\n') + '</form>';

const times: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  const injector = registry.start('checkout');
  const scope = injector.get<Scope>('$pageScope');
  scope.state.fields = Array.from({ length: FIELDS }, (_, i) => ({ label: `Field ${i}`, hint: `hint ${i}`, value: i % 2 ? `v${i}` : '' }));
  const template = document.createElement('template');
  template.innerHTML = markup;
  const fragment = template.content;
  const start = performance.now();
  compile(fragment, injector)(scope);
  scope.apply();
  times.push(performance.now() - start);
}
console.log(`link a fragment of ${FIELDS} fields and run its first cycle: median ${median(times).toFixed(1)} ms over ${ROUNDS} rounds`);
