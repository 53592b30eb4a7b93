/*
 * Checks how a module's `constant` is handed out, replaced and kept from clashing with other
 * registrations. Values are registered on a module, read back through an injector that `start`
 * returns, and compared by identity where the very object matters. Refusals go through a small
 * helper that reduces a thrown runtime error to its code.
 */
import { describe, expect, it } from 'vitest';
import { ComponentRuntimeError, ModuleRegistry } from '../index.ts';

function runtimeErrorCode(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ComponentRuntimeError);
    return (error as ComponentRuntimeError).code;
  }
  // A run that throws nothing yields undefined, which matches no expected code, so a missing
  // refusal fails the test.
  return undefined;
}

describe('a constant of a module', () => {
  it('is handed out as itself, also to the users of modules that depend on it', () => {
    const registry = new ModuleRegistry();
    const strings = { title: 'Cart' };
    registry.createModule('util').constant('RUV', strings);
    registry.createModule('app', ['util']);
    expect(registry.start('app').get('RUV')).toBe(strings);
  });

  it('is replaced by a later constant of the same name; an injector that handed out the first keeps it', () => {
    const registry = new ModuleRegistry();
    const module = registry.createModule('checkout').constant('RUV', {});
    const early = registry.start('checkout');
    // This read has to come before the replacement: an injector that had not yet handed out the
    // name would get the later value.
    expect(early.get('RUV')).toEqual({});

    const retried = { title: 'Checkout' };
    module.constant('RUV', retried);
    expect(early.get('RUV')).toEqual({});
    expect(registry.start('checkout').get('RUV')).toBe(retried);
  });

  it('clashes with a service of the same name either way, but not with a filter', () => {
    const registry = new ModuleRegistry();
    const module = registry.createModule('util').value('config', 1).constant('RUV', {});
    // `config` came from `value`, so `constant` does not delete it first and the duplicate check
    // refuses the second registration.
    expect(runtimeErrorCode(() => module.constant('config', 2))).toBe('duplicate-registration');
    expect(runtimeErrorCode(() => module.factory('RUV', [], () => 3))).toBe('duplicate-registration');
    expect(runtimeErrorCode(() => module.constant('$RUV', {}))).toBe('invalid-registration');
    module.filter('label', [], () => (value: string) => value).constant('label', 'kept apart');
    const injector = registry.start('util');
    expect(injector.get('config')).toBe(1);
    expect(injector.get('label')).toBe('kept apart');
  });
});
