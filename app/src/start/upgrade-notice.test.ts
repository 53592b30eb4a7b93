// @vitest-environment jsdom
// The upgrade notice through the real sanitiser, which needs a DOM that parses markup as a browser does.
import { describe, expect, it } from 'vitest';
import { ModuleRegistry, type HtmlService } from 'component-runtime';
import { settle, testServices } from '../testing/test-services.ts';
import { StartCtrl } from './start-ctrl.ts';

describe('the upgrade notice', () => {
  it('shows the table’s upgrade text without an event handler or script it may carry', async () => {
    const services = await testServices();
    const registry = new ModuleRegistry();
    registry.createModule('page');
    services.html = registry.start('page').get<HtmlService>('$html');
    // Loaded beforehand, the sanitiser is ready when the gate runs, so the notice's text is set at
    // once and not left empty until a later callback.
    await services.html.ready();
    // Bound before the replacement below, which passes the other keys on to it; looked up at call
    // time, it would call itself without end.
    const t = services.translator.t.bind(services.translator);
    services.translator.t = ((key: string) =>
      key === 'ruv_upgradeVarsh' ? '<b onclick="alert(1)">Please update</b><img src="x" onerror="alert(2)"><script>alert(3)</script>' : t(key)) as typeof t;
    services.markets.US = { storefront: { varshMinimumVersionRequired: '9.0' } };
    const ctrl = new StartCtrl(services);
    // Returns before its asynchronous work is done, hence the settling before the checks.
    ctrl.create();
    await settle();

    const message = String(services.scope.state.appUnavailableMessage);
    expect(services.scope.state.showIssueScreen).toBe(true);
    // Fails on an empty or fallback message, which the next check alone would let pass.
    expect(message).toContain('<b>Please update</b>');
    expect(message).not.toMatch(/onclick|onerror|<script|alert/);
  });
});
