// The components page's script: a module of a few components on the component runtime, started on
// the page's markup. It records every content-security violation the page reports after it loaded.
import { bootstrap, createModule } from 'component-runtime';
import type { ComponentContext } from 'component-runtime';

const violations: string[] = [];
// Registered before the bootstrap below, so a violation raised while the components start is
// recorded too.
document.addEventListener('securitypolicyviolation', (event) => {
  violations.push(`${event.violatedDirective} ${event.blockedURI}`);
  // The attribute is rewritten from the whole list, one violation to a line, and stays absent
  // until the first.
  document.body.dataset.violations = violations.join('\n');
});

createModule('componentsPage')
  .filter('upper', [], () => (value: unknown) => String(value ?? '').toUpperCase())
  .component('zmCount', [], () => ({
    link(ctx: ComponentContext) {
      // The attribute's text is itself the expression watched, so "lines.length" over one line
      // shows "1 lines".
      ctx.scope.watch(ctx.attrs.written('zmCount') ?? '', (count) => (ctx.element.textContent = `${String(count)} lines`));
    },
  }))
  .component('zmText', [], () => ({
    scope: { value: { kind: 'two-way', attribute: 'zmText' } },
    link(ctx: ComponentContext) {
      const input = ctx.element as HTMLInputElement;
      // A null or undefined name shows as an empty field, not as the word "undefined".
      ctx.scope.watch('value', (value) => (input.value = String(value ?? '')));
      ctx.listen(input, 'input', () => (ctx.scope.state.value = input.value), { inCycle: true });
    },
  }))
  .component('zmPress', [], () => ({
    link(ctx: ComponentContext) {
      ctx.listen(ctx.element, 'click', () => ctx.scope.evaluate(ctx.attrs.written('zmPress') ?? ''), { inCycle: true });
    },
  }));

const { scope } = bootstrap(document.getElementById('components')!, 'componentsPage');
scope.apply(() => {
  const lines = [{ name: 'Soap', qty: 2, price: 3 }];
  Object.assign(scope.state, {
    customer: { name: 'Ann' },
    lines,
    // Pushes into the same array that the state holds and `total` sums: replacing
    // `scope.state.lines` would leave both functions on the old one. The total starts at 2 * 3 =
    // 6, and the button's brush (2 at 4) makes it 14.
    add: (name: string, qty: number, price: number) => lines.push({ name, qty, price }),
    total: () => lines.reduce((sum, line) => sum + line.qty * line.price, 0),
  });
});
document.body.dataset.ready = 'true';
