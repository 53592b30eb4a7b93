// The component runtime's expressions and change cycle: parsing 1,000 distinct page expressions of
// the kind checkout markup holds, and a change cycle over 300 watchers (a form's worth of fields,
// interpolations and component watchers) when nothing changed and when one value changed.
import { Scope, parseExpression } from 'component-runtime';

const ROUNDS = 200;
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

// Parses: each text distinct, so none comes from the parse cache.
const texts = Array.from({ length: 1000 }, (_, i) =>
  i % 3 === 0
    ? `sections.payment.adding${i} && forms.addPaymentForm.valid`
    : i % 3 === 1
      ? `item${i}.qty > config.skuMaxQty[item.sku] ? config.skuMaxQty[item.sku] : item.qty + ${i}`
      : `newPayment${i}.paymentTypeDescription == "American Express" ? "9999-999999-99999" : "9999-9999-9999-9999"`,
);
const parseStart = performance.now();
for (const text of texts) parseExpression(text);
const parseMs = performance.now() - parseStart;
console.log(`parse 1,000 expressions: ${parseMs.toFixed(1)} ms (${((parseMs * 1000) / texts.length).toFixed(0)} µs each)`);

// A page of 300 watchers over 100 records, three watchers per record, across 10 child scopes.
const root = new Scope();
const lines = Array.from({ length: 100 }, (_, i) => ({ sku: `0100${i}`, qty: i % 5, name: `Line ${i}` }));
root.state.order = { item: lines };
root.state.config = { maxQty: 10 };
let listened = 0;
for (let s = 0; s < 10; s += 1) {
  const scope = root.child();
  for (let i = s * 10; i < s * 10 + 10; i += 1) {
    scope.watch(`order.item[${i}].qty`, () => (listened += 1));
    scope.watch(`order.item[${i}].qty < config.maxQty ? "ok" : "over"`, () => (listened += 1));
    scope.watch(`order.item[${i}].name + " (" + order.item[${i}].sku + ")"`, () => (listened += 1));
  }
}
root.apply();
const quiet: number[] = [];
const changed: number[] = [];
for (let r = 0; r < ROUNDS; r += 1) {
  let start = performance.now();
  root.apply();
  quiet.push(performance.now() - start);
  start = performance.now();
  root.apply(() => (lines[r % lines.length]!.qty += 1));
  changed.push(performance.now() - start);
}
console.log(`cycle of 300 watchers, nothing changed: median ${median(quiet).toFixed(3)} ms over ${ROUNDS} cycles`);
console.log(`cycle of 300 watchers, one value changed: median ${median(changed).toFixed(3)} ms over ${ROUNDS} cycles (${listened} listener calls in all)`);
