/*
 * Runs ReviewService against seeded preferences, a fake store review and a manual clock, so the 8
 * s wait passes only when a test advances the clock. Most cases go through `checkAt`, which seeds
 * the launch count, starts the check, stops 1 ms short of the deadline to take counts, and then
 * lets the check finish. The preferences must be seeded before the check starts, because it reads
 * them first. The last group calls the accepting path directly, without building a dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../../platform/preferences';
import {
  FakeStoreReview,
  installStoreReview,
  restoreStoreReview,
} from '../../platform/store_review';
import { ManualClock, installClock, restoreSystemClock } from '../../platform/timers';
import { ReviewService, type DialogBuilder, type DialogHost } from './review_service';

/**
 * Records the builders without calling them, so the tests count requests for a dialog and render
 * nothing. `mounted` is writable here so that a test can play a screen that has gone.
 */
class Host implements DialogHost {
  mounted = true;
  dialogs: DialogBuilder[] = [];
  showDialog(builder: DialogBuilder): void {
    this.dialogs.push(builder);
  }
}

let clock: ManualClock;
let store: FakeStoreReview;

/**
 * Resolves once the check has ended or waits on the clock: the store's reads before it wait on
 * real I/O, not on the manual clock.
 */
async function checkIdle(done: Promise<void>): Promise<void> {
  // A launch with no prompt, such as 3, ends without ever waiting on the clock. Looking at
  // `clock.pending` alone would then time out, hence the second condition.
  let ended = false;
  void done.then(() => (ended = true));
  await vi.waitFor(() => expect(ended || clock.pending > 0).toBe(true), { timeout: 10000 });
}

/** Runs the check for a launch count and lets the 8 s pass. */
async function checkAt(values: Record<string, number | boolean>, host = new Host()) {
  PreferenceStore.setMockInitialValues(values);
  // Without a `since` the check counts from the clock's present time, which does not move during
  // the reads, so the whole 8000 ms remain.
  const done = ReviewService.checkLaunchCount(host);
  await checkIdle(done);
  clock.advance(7999);
  // Had the delay fired too early, nothing would be pending any more and this would wait for the
  // check to end, so the early prompt would show in the counts below.
  await checkIdle(done);
  const dialogsBefore8s = host.dialogs.length;
  const reviewsBefore8s = store.reviewsRequested;
  // 7999 + 1 = 8000 ms, the first moment the delay may end. For a check that has already ended
  // this changes nothing.
  clock.advance(1);
  await done;
  return { host, dialogsBefore8s, reviewsBefore8s };
}

beforeEach(() => {
  clock = new ManualClock();
  installClock(clock);
  store = new FakeStoreReview({ available: true });
  installStoreReview(store);
});

afterEach(() => {
  // ReviewService reaches the clock and the store review through module imports, so the
  // replacements would otherwise stay in force after the test.
  restoreSystemClock();
  restoreStoreReview();
});

describe('ReviewService.checkLaunchCount', () => {
  // The launches 4, 16 and 110 are in the service's dialog list, 8 and 250 in its in-app review
  // list, and 3, 5 and 251 in neither. The neighbours show that the count must match exactly: 5
  // does not make up for a missed 4.
  it.each([
    [3, 0, 0],
    [4, 1, 0],
    [5, 0, 0],
    [8, 0, 1],
    [16, 1, 0],
    [110, 1, 0],
    [250, 0, 1],
    [251, 0, 0],
  ])('launch %i: %i dialogs, %i in-app reviews, after 8 s', async (launch, dialogs, reviews) => {
    const { host, dialogsBefore8s, reviewsBefore8s } = await checkAt({ launchCount: launch });
    expect([dialogsBefore8s, reviewsBefore8s]).toEqual([0, 0]);
    expect(host.dialogs).toHaveLength(dialogs);
    expect(store.reviewsRequested).toBe(reviews);
  });

  it('never asks again once the user accepted', async () => {
    // Launch 16 would show the dialog, so the empty result comes from the stored flag and not from
    // the count.
    const { host } = await checkAt({ launchCount: 16, ratedApp: true });
    expect(host.dialogs).toHaveLength(0);
  });

  it('shows no dialog over a screen that is gone', async () => {
    const host = new Host();
    // The service looks at `mounted` only after the delay, so this check still waits the full 8 s
    // before it drops the dialog.
    host.mounted = false;
    await checkAt({ launchCount: 4 }, host);
    expect(host.dialogs).toHaveLength(0);
  });

  it('counts the 8 s from when the screen started, not from when the check began', async () => {
    PreferenceStore.setMockInitialValues({ launchCount: 4 });
    const host = new Host();
    const started = clock.now();
    // 5000 ms are gone before the check begins, which leaves 8000 - 5000 = 3000. After 2999 more
    // there is still no dialog; the next millisecond brings it.
    clock.advance(5000);
    const done = ReviewService.checkLaunchCount(host, started);
    await checkIdle(done);
    clock.advance(2999);
    await checkIdle(done);
    expect(host.dialogs).toHaveLength(0);
    clock.advance(1);
    await done;
    expect(host.dialogs).toHaveLength(1);
  });

  it('asks for nothing on launch 8 where the in-app review is unavailable', async () => {
    store.available = false;
    await checkAt({ launchCount: 8 });
    expect(store.reviewsRequested).toBe(0);
  });
});

describe('accepting the dialog', () => {
  it('opens the store page and then marks the app as rated', async () => {
    PreferenceStore.setMockInitialValues({});
    await ReviewService.acceptReview();
    expect(store.launched).toEqual([
      'https://play.google.com/store/apps/details?id=app.nimbalo.weather',
    ]);
    expect((await PreferenceStore.getInstance()).getBool('ratedApp')).toBe(true);
  });

  it('leaves the app unrated when the store page cannot be opened', async () => {
    PreferenceStore.setMockInitialValues({});
    store.canLaunch = false;
    // `openUrl` rejects, while `acceptReview` catches the same kind of error and logs it, so the
    // call below resolves normally.
    await expect(ReviewService.openUrl('https://example.test/x')).rejects.toThrow(
      'Could not launch https://example.test/x',
    );
    await ReviewService.acceptReview();
    // Null rather than false: the flag was never written, because the failed launch skips the step
    // that stores it.
    expect((await PreferenceStore.getInstance()).getBool('ratedApp')).toBeNull();
  });
});
