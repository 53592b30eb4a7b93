/*
 * Pins down the rules of the bus: how a payload becomes arguments, which handlers a publication
 * reaches when the list changes while it runs, and how kept values differ from plain publications.
 * Handlers and kept values live in maps shared by the whole module and are not cleared between
 * cases, so the cases work on ids of their own. Delivery is synchronous, which is why expectations
 * follow a publication directly, without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { getValue, publish, setValue, subscribe, unsubscribe } from './pubsub.ts';

let n = 0;
/**
 * Gives `test-id-1`, `test-id-2` and so on, so handlers or values left by one case cannot reach
 * another.
 */
const freshId = () => `test-id-${++n}`;

describe('publish and subscribe', () => {
  it.each([
    ['a list gives its elements', [1, 'two', { three: 3 }], [1, 'two', { three: 3 }]],
    ['a record is the one argument', { a: 1 }, [{ a: 1 }]],
    ['a text is the one argument', 'text', ['text']],
    ['null gives no argument', null, []],
    ['no payload gives no argument', undefined, []],
    ['an empty list gives no argument', [], []],
  ])('%s', (_name, payload, expected) => {
    const id = freshId();
    const handler = vi.fn();
    subscribe(id, handler);
    publish(id, payload);
    expect(handler).toHaveBeenCalledOnce();
    expect(handler.mock.calls[0]).toEqual(expected);
  });

  it('reaches every handler of the id in subscription order and no handler of another id', () => {
    const id = freshId();
    const order: string[] = [];
    subscribe(id, () => order.push('first'));
    subscribe(id, () => order.push('second'));
    const other = vi.fn();
    subscribe(freshId(), other);
    publish(id);
    expect(order).toEqual(['first', 'second']);
    expect(other).not.toHaveBeenCalled();
  });

  it('goes on with the other handlers when one fails, and does not fail the publisher', () => {
    const id = freshId();
    // The bus reports a failing handler through `console.error`; the spy keeps that out of the
    // test output and proves that the failure was not swallowed silently.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    subscribe(id, () => {
      throw new Error('broken handler');
    });
    subscribe(id, after);
    expect(() => publish(id, 'x')).not.toThrow();
    expect(after).toHaveBeenCalledWith('x');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('removes one handler, or every handler of an id given alone', () => {
    const id = freshId();
    const a = vi.fn();
    const b = vi.fn();
    subscribe(id, a);
    subscribe(id, b);
    unsubscribe(id, a);
    publish(id);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledOnce();
    unsubscribe(id);
    publish(id);
    expect(b).toHaveBeenCalledOnce();
  });

  it('lets a handler that unsubscribes itself, or a later one, hear nothing more, at once', () => {
    const id = freshId();
    const later = vi.fn();
    const self = vi.fn(() => {
      unsubscribe(id, self);
      // `later` is already in the snapshot that this publication walks through, so it is the
      // membership test before each call that keeps it from running.
      unsubscribe(id, later);
    });
    subscribe(id, self);
    subscribe(id, later);
    publish(id);
    publish(id);
    expect(self).toHaveBeenCalledOnce();
    expect(later).not.toHaveBeenCalled();
  });

  it('does not call a handler added during a publication for that publication', () => {
    const id = freshId();
    const added = vi.fn();
    // Each publication adds `added` once more. The second one calls it a single time, because its
    // snapshot holds the entry from the first publication but not the one added meanwhile.
    subscribe(id, () => subscribe(id, added));
    publish(id);
    expect(added).not.toHaveBeenCalled();
    publish(id);
    expect(added).toHaveBeenCalledOnce();
  });
});

describe('kept values', () => {
  it('reach the handlers subscribed at the time and every later getValue caller', () => {
    const id = freshId();
    const before = vi.fn();
    subscribe(id, before);
    setValue(id, ['v', 2]);
    expect(before).toHaveBeenCalledWith('v', 2);
    const asker = vi.fn();
    getValue(id, asker, true);
    expect(asker).toHaveBeenCalledWith('v', 2);
  });

  it('do not reach a handler that subscribes later with a plain subscribe', () => {
    const id = freshId();
    setValue(id, ['kept']);
    const late = vi.fn();
    // A plain `subscribe` does not look at the kept values; a late handler that needs the current
    // one has to use `getValue`.
    subscribe(id, late);
    expect(late).not.toHaveBeenCalled();
    publish(id, 'next');
    expect(late).toHaveBeenCalledWith('next');
  });

  it('are replaced by the next setValue, and a setValue without a list keeps an empty value', () => {
    const id = freshId();
    setValue(id, ['old']);
    setValue(id, ['new']);
    const asker = vi.fn();
    getValue(id, asker, false);
    expect(asker).toHaveBeenCalledWith('new');
    // Without a list the id keeps an empty array, which still counts as a value: `getValue` calls
    // the handler with no arguments, whereas an id that was never set causes no call.
    setValue(id);
    const again = vi.fn();
    getValue(id, again, false);
    expect(again).toHaveBeenCalledOnce();
    expect(again.mock.calls[0]).toEqual([]);
  });

  it('are not kept by a plain publish', () => {
    const id = freshId();
    publish(id, 'plain');
    const asker = vi.fn();
    // Although it follows the id, the asker hears nothing: the publication came before it
    // subscribed, and `publish` leaves no value behind.
    getValue(id, asker, true);
    expect(asker).not.toHaveBeenCalled();
  });

  it('getValue with follow true hears later publications; without it only the kept value', () => {
    const id = freshId();
    const following = vi.fn();
    const once = vi.fn();
    getValue(id, following, true);
    // Nothing is kept yet at this point, so this handler is neither called now nor subscribed for
    // later; the value 1 set next reaches only `following`.
    getValue(id, once, false);
    setValue(id, [1]);
    publish(id, 2);
    expect(following.mock.calls).toEqual([[1], [2]]);
    expect(once).not.toHaveBeenCalled();
  });

  it('a getValue handler that unsubscribes itself in its first call hears nothing more', () => {
    const id = freshId();
    setValue(id, ['first']);
    // This works because `getValue` subscribes before it hands over the kept value. In the reverse
    // order the handler would remove itself first, then be subscribed, and hear `second` as well.
    const handler = vi.fn(() => unsubscribe(id, handler));
    getValue(id, handler, true);
    setValue(id, ['second']);
    expect(handler).toHaveBeenCalledOnce();
  });

  it('hand each caller its own copy of the kept list', () => {
    const id = freshId();
    setValue(id, [1, 2]);
    getValue(id, (...args: number[]) => args.push(3), false);
    const asker = vi.fn();
    getValue(id, asker, false);
    expect(asker).toHaveBeenCalledWith(1, 2);
  });
});
