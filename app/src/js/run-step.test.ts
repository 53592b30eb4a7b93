/*
 * Runs the start step against a recording bridge for three kinds of device and compares the names
 * of the bridge calls, order included.
 */
import { describe, expect, it } from 'vitest';
import { AppScope } from './app-scope.ts';
import { runStartStep } from './run-step.ts';
import { recordingBridge } from '../testing/recording-bridge.ts';

describe('the start step', () => {
  // Hiding the status bar belongs to the keyboard branch, so the second row expects only its
  // default style.
  it.each([
    ['a phone', { keyboard: true, statusBar: true }, ['ready', 'keyboard.setAccessoryBarVisible', 'keyboard.setScrollDisabled', 'statusBar.hide', 'statusBar.setDefaultStyle']],
    ['a phone without keyboard control', { statusBar: true }, ['ready', 'statusBar.setDefaultStyle']],
    ['a plain browser', {}, ['ready']],
  ])('on %s sets the title and what the device offers', async (_name, options, calls) => {
    const scope = new AppScope();
    const bridge = recordingBridge(options);
    await runStartStep(scope, bridge);
    expect(scope.state.viewTitle).toBe('Loading');
    expect(bridge.names()).toEqual(calls);
    // Without a keyboard no such call is found, and the fallback lets the check pass.
    expect(bridge.calls.find((call) => call.name === 'keyboard.setAccessoryBarVisible')?.args ?? [true]).toEqual([true]);
  });
});
