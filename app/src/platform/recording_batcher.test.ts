/*
 * Drives a RecordingBatcher through a clock the tests advance by hand and a sender whose answers
 * they give by hand, so timing and collector replies are both exact. Events go in through `add`,
 * batches come out in `sender.sent` or `sender.beacons`, and each answer decides whether the run
 * continues or restarts from a snapshot. Each test gets a new clock, sender and batcher.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { batchEvents, batchEveryMs, RecordingBatcher, type BatchSender } from './recording_batcher';
import { installClock, ManualClock, restoreSystemClock } from './timers';

/** A collector the test answers by hand, batch by batch. */
class HandSender implements BatchSender {
  sent: { events: readonly unknown[]; byBeacon: boolean; answer: (taken: boolean) => void }[] = [];
  beacons: (readonly unknown[])[] = [];
  takesBeacons = true;

  send(events: readonly unknown[], byBeacon: boolean): Promise<boolean> {
    return new Promise((answer) => this.sent.push({ events, byBeacon, answer }));
  }

  sendAsPageGoes(events: readonly unknown[]): boolean {
    this.beacons.push(events);
    return this.takesBeacons;
  }
}

/**
 * The batcher handles an answer in promise callbacks; a real zero timeout lets those finish before
 * the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let clock: ManualClock;
let sender: HandSender;
let resyncs: number;
let batcher: RecordingBatcher;

beforeEach(() => {
  clock = new ManualClock();
  installClock(clock);
  sender = new HandSender();
  resyncs = 0;
  // Runs inside `flush`, after the old events are cleared, so the snapshot leaves in that same
  // flush.
  batcher = new RecordingBatcher(sender, () => {
    resyncs++;
    batcher.add(`snapshot ${resyncs}`);
  });
  batcher.start();
});
afterEach(() => {
  batcher.stop();
  restoreSystemClock();
});

describe('recording batches', () => {
  it('go every ten seconds, at 200 events, and by beacon for a hidden page', async () => {
    batcher.add('a');
    batcher.add('b');
    clock.advance(batchEveryMs - 1);
    expect(sender.sent).toHaveLength(0);
    clock.advance(1);
    expect(sender.sent.map((each) => each.events)).toEqual([['a', 'b']]);

    for (let index = 0; index < batchEvents; index++) batcher.add(index);
    // The 200th `add` flushes at once, without the clock; the first batch is still unanswered, so
    // this takes the second sending slot.
    expect(sender.sent[1]?.events).toHaveLength(batchEvents);
    for (const each of sender.sent) each.answer(true);
    await settle();

    batcher.add('c');
    batcher.flush(true);
    expect(sender.sent[2]).toMatchObject({ events: ['c'], byBeacon: true });
    clock.advance(batchEveryMs);
    expect(sender.sent).toHaveLength(3);
  });

  it('are dropped, not queued, while the collector does not answer', () => {
    for (let tick = 0; tick < 10; tick++) {
      batcher.add(tick);
      clock.advance(batchEveryMs);
    }
    // Two on their way at most; every other batch was dropped at once.
    expect(sender.sent).toHaveLength(2);
    // Drops fall at ticks 3, 4, 6 and 10, because the wait doubles after each failed restart.
    expect(batcher.droppedBatches).toBeGreaterThan(0);
  });

  it('start anew with a picture of the page once a batch was dropped, waiting longer each time', async () => {
    batcher.add('a');
    clock.advance(batchEveryMs);
    sender.sent[0]!.answer(false);
    await settle();
    // What comes before the picture cannot be replayed: it is not sent.
    batcher.add('lost');
    clock.advance(batchEveryMs);
    expect(sender.sent.map((each) => each.events)).toEqual([['a'], ['snapshot 1']]);

    // Refused at 20 s with the wait now 20 s, so the 30 s tick sends nothing and the 40 s tick
    // sends the second snapshot.
    sender.sent[1]!.answer(false);
    await settle();
    clock.advance(batchEveryMs);
    expect(sender.sent).toHaveLength(2);
    clock.advance(batchEveryMs);
    expect(sender.sent.at(-1)?.events).toEqual(['snapshot 2']);

    sender.sent[2]!.answer(true);
    await settle();
    batcher.add('b');
    clock.advance(batchEveryMs);
    expect(sender.sent.at(-1)?.events).toEqual(['b']);
  });

  it('left as the page goes go by beacon, and one refused counts as dropped', () => {
    batcher.add('a');
    batcher.flushAsPageGoes();
    expect(sender.beacons).toEqual([['a']]);
    sender.takesBeacons = false;
    batcher.add('b');
    batcher.flushAsPageGoes();
    expect(batcher.droppedBatches).toBe(1);
    // Nothing is pending, so no beacon is tried; the two recorded include the refused one.
    batcher.flushAsPageGoes();
    expect(sender.beacons).toHaveLength(2);
  });
});
