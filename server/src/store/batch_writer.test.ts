/*
 * Runs BatchWriter against a fake write whose promises the test settles by hand, so the end of
 * each batch is set by the test and not by timing. Each case adds items, looks at the batches
 * handed over, then finishes them in order. The next batch starts in a later promise callback, so
 * the tests poll the number of calls before they touch a new one.
 */
import { describe, expect, it } from 'vitest';
import { BatchWriter } from './batch_writer.js';

/** A write the test lets finish: each call's items, and a way to end it. */
function heldWrites() {
  const calls: { items: readonly number[]; finish: (error?: Error) => void }[] = [];
  const write = (items: readonly number[]) =>
    new Promise<void>((resolve, reject) =>
      calls.push({ items, finish: (error) => (error ? reject(error) : resolve()) }),
    );
  return { calls, write };
}

describe('a batch writer', () => {
  it('writes at once when idle, gathers what comes during a write, and keeps the cap', async () => {
    const { calls, write } = heldWrites();
    const writer = new BatchWriter(write, 3);
    const done: number[] = [];
    const add = (item: number) => writer.add(item).then(() => done.push(item));
    const first = add(0);
    // Item 0 is already being written, so these five wait; the cap of 3 splits them into [1, 2, 3]
    // and [4, 5].
    const rest = [1, 2, 3, 4, 5].map(add);
    expect(calls.map((call) => call.items)).toEqual([[0]]);
    expect(done).toEqual([]);
    calls[0]!.finish();
    await first;
    expect(done).toEqual([0]);
    // An item's promise is resolved before the writer starts its next batch, so the second call
    // may not exist yet.
    await expect.poll(() => calls.length).toBe(2);
    expect(calls[1]!.items).toEqual([1, 2, 3]);
    calls[1]!.finish();
    await expect.poll(() => calls.length).toBe(3);
    expect(calls[2]!.items).toEqual([4, 5]);
    expect(done).toEqual([0, 1, 2, 3]);
    calls[2]!.finish();
    await Promise.all(rest);
  });

  it('fails every item of a failed batch, and goes on with the next', async () => {
    const { calls, write } = heldWrites();
    const writer = new BatchWriter(write, 10);
    const first = writer.add(0);
    // Both wait behind item 0 and must not share its failure.
    const second = [writer.add(1), writer.add(2)];
    calls[0]!.finish(new Error('disk says no'));
    await expect(first).rejects.toThrow('disk says no');
    await expect.poll(() => calls.length).toBe(2);
    calls[1]!.finish();
    await expect(Promise.all(second)).resolves.toBeDefined();
  });

  it('drains: settles once everything added is written', async () => {
    const { calls, write } = heldWrites();
    // With a cap of 1 the two items need two writes, so drain must outlast the first.
    const writer = new BatchWriter(write, 1);
    void writer.add(0);
    void writer.add(1);
    let drained = false;
    const draining = writer.drain().then(() => (drained = true));
    calls[0]!.finish();
    await expect.poll(() => calls.length).toBe(2);
    expect(drained).toBe(false);
    calls[1]!.finish();
    await draining;
    expect(drained).toBe(true);
  });
});
