/*
 * Checks that `FormKey` runs its validators without stopping at a failure, and that unregistering
 * removes one.
 */
import { describe, expect, it } from 'vitest';
import { FormKey } from './form';

describe('FormKey', () => {
  it('asks every registered entry, even after one is invalid', () => {
    const key = new FormKey();
    const asked: string[] = [];
    // The comma expression records the call, then returns the verdict; failing first exposes any
    // short-circuit.
    key.register(() => (asked.push('a'), false));
    key.register(() => (asked.push('b'), true));
    expect(key.validate()).toBe(false);
    expect(asked).toEqual(['a', 'b']);
  });

  it('forgets an entry once it unregisters', () => {
    const key = new FormKey();
    const unregister = key.register(() => false);
    unregister();
    expect(key.validate()).toBe(true);
  });
});
