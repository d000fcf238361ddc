// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMoment, loadOnce } from './once';

describe('loadOnce', () => {
  it('shares one load, and tries again only after a failed one', async () => {
    // The first load fails and the second succeeds; a third would find no answer.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    let loads = 0;
    const load = loadOnce(() => answers[loads++]!);
    const first = load();
    // Identity, not just an equal result: both callers hold the same pending promise.
    expect(load()).toBe(first);
    await expect(first).rejects.toThrow('offline');
    await expect(load()).resolves.toBe('code');
    await expect(load()).resolves.toBe('code');
    // Four calls, two loads: one shared failure, then one success that is kept.
    expect(loads).toBe(2);
  });
});

describe('a moment', () => {
  it('passes at its first arrival', async () => {
    const moment = createMoment();
    const seen: string[] = [];
    void moment.passed.then(() => seen.push('passed'));
    // Gives an already settled promise the chance to run its callback, so the empty list means
    // something.
    await Promise.resolve();
    expect(seen).toEqual([]);
    moment.arrive();
    moment.arrive();
    await moment.passed;
    expect(seen).toEqual(['passed']);
  });
});
