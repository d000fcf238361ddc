/*
 * Checks when and to whom the stream delivers. Each add is followed by awaiting a resolved
 * promise, which lets the queued delivery microtask run before the expectation.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from './broadcast_stream';

describe('BroadcastStream', () => {
  it('delivers after the adding code has continued, only to listeners present at the add', async () => {
    const stream = new BroadcastStream<number>();
    const seen: string[] = [];
    const first = stream.listen((value) => seen.push(`first ${value}`));
    stream.add(1);
    stream.listen((value) => seen.push(`late ${value}`));
    seen.push('after add');
    await Promise.resolve();
    // The late listener joined after the add of 1, so it is missing here although it was
    // registered before delivery took place.
    expect(seen).toEqual(['after add', 'first 1']);

    first.cancel();
    stream.add(2);
    await Promise.resolve();
    expect(seen).toEqual(['after add', 'first 1', 'late 2']);
  });

  it('skips a listener cancelled before delivery', async () => {
    const stream = new BroadcastStream<void>();
    let calls = 0;
    const subscription = stream.listen(() => (calls += 1));
    stream.add();
    subscription.cancel();
    await Promise.resolve();
    expect(calls).toBe(0);
  });
});
