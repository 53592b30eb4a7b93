// The start step, once the module has started: a title before any screen sets its own, and, when
// the platform is ready, the phone's keyboard and status bar. In a plain browser neither exists
// and nothing changes.
import type { AppScope } from './app-scope.ts';
import type { DeviceBridge } from './device/device-bridge.ts';

export async function runStartStep(scope: AppScope, bridge: DeviceBridge): Promise<void> {
  scope.set({ viewTitle: 'Loading' });
  await bridge.ready();
  if (bridge.keyboard) {
    await bridge.keyboard.setAccessoryBarVisible(true);
    await bridge.keyboard.setScrollDisabled(true);
    await bridge.statusBar?.hide();
  }
  await bridge.statusBar?.setDefaultStyle();
}
