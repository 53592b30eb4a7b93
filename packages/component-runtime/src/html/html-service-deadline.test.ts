// @vitest-environment jsdom
// The sanitiser's module held back: its load does not settle until the test lets it arrive.
import { afterEach, expect, it, vi } from 'vitest';
import { ModuleRegistry, compile, runtimeSettings } from '../index.ts';
import type { HtmlService, Scope } from '../index.ts';

const sanitiser = vi.hoisted(() => {
  let arrive = (): void => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive };
});

vi.mock('dompurify', async (importOriginal) => {
  await sanitiser.arrived;
  return importOriginal();
});

const deadline = runtimeSettings.sanitizerLoadTimeoutMs;

afterEach(() => {
  runtimeSettings.sanitizerLoadTimeoutMs = deadline;
  vi.restoreAllMocks();
});

it('a load that does not settle ends at its deadline with the markup as text, and the next use loads again', async () => {
  runtimeSettings.sanitizerLoadTimeoutMs = 150;
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const markup = '<b onclick="steal()">hi</b><script>x()</script>';
  const registry = new ModuleRegistry();
  registry.createModule('page').filter('clean', ['$html'], (html: HtmlService) => (text: string) => html.trust(html.sanitize(text)));
  const injector = registry.start('page');
  const html = injector.get<HtmlService>('$html');
  const scope = injector.get<Scope>('$pageScope');
  const element = document.createElement('p');
  element.setAttribute('cr-html', 'note | clean');
  scope.state.note = markup;
  compile(element, injector)(scope);
  scope.apply();

  // The page's binding started the load; a wait for it ends by the deadline, not when the load does.
  const started = performance.now();
  await expect(html.ready()).rejects.toThrow('The sanitiser did not load within 150 ms.');
  expect(performance.now() - started).toBeGreaterThanOrEqual(100);
  expect(performance.now() - started).toBeLessThan(2_000);
  expect(errors).toHaveBeenCalledWith('The sanitiser did not load; markup shows as text:', expect.objectContaining({ message: 'The sanitiser did not load within 150 ms.' }));
  expect(html.isReady()).toBe(false);
  expect(element.textContent).toBe(markup);
  expect(element.children).toHaveLength(0);
  scope.apply();
  expect(element.textContent).toBe(markup);

  // The next markup asked for loads it again: once it is in, the page shows the markup sanitised.
  expect(html.sanitize(markup)).toBe('&lt;b onclick=&quot;steal()&quot;&gt;hi&lt;/b&gt;&lt;script&gt;x()&lt;/script&gt;');
  sanitiser.arrive();
  await vi.waitFor(() => expect(element.innerHTML).toBe('<b>hi</b>'));
  expect(html.isReady()).toBe(true);
  expect(html.sanitize(markup)).toBe('<b>hi</b>');
});
