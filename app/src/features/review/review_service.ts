import { createElement, type ReactNode } from 'react';
import { PreferenceStore } from '../../platform/preferences';
import { storeReview } from '../../platform/store_review';
import { clock, delay } from '../../platform/timers';
import { launchCountKey } from '../../domain/stored_settings';
import { AppUtils } from './store_address';
import { LazyReviewDialog } from './lazy_review_dialog';

/** Builds a dialog; `close` removes it. */
export type DialogBuilder = (close: () => void) => ReactNode;

/** A screen that can show a dialog over itself. */
export interface DialogHost {
  readonly mounted: boolean;
  showDialog(builder: DialogBuilder): void;
}

/** Launches on which the platform's in-app review flow is asked for. */
const storeReviewLaunches: readonly number[] = [8, 24, 40, 80, 150, 200, 250];
/** Launches on which our own dialog offers the store page. */
const customReviewLaunches: readonly number[] = [4, 16, 32, 60, 110];

const ratedAppKey = 'ratedApp';
const promptDelayMilliseconds = 8000;

/** What is left of the prompt's delay, counted from `since`. */
function promptDelayAfter(since: Date): number {
  return Math.max(0, promptDelayMilliseconds - (clock.now().getTime() - since.getTime()));
}

/** Asks for a store review at fixed launch counts, until the user has accepted once. */
export class ReviewService {
  /** `since`: when the screen asking started; the prompt comes 8 s after it. */
  static async checkLaunchCount(context: DialogHost, since: Date = clock.now()): Promise<void> {
    console.log(' in  launchCount');
    const store = await PreferenceStore.getInstance();
    const launchCount = store.getInt(launchCountKey) ?? 0;
    const rated = await ReviewService._hasUserRatedApp();
    console.log('launchCount', launchCount);
    if (rated) return;
    if (storeReviewLaunches.includes(launchCount)) {
      await delay(promptDelayAfter(since));
      await ReviewService._openStoreReview();
    } else if (customReviewLaunches.includes(launchCount)) {
      await delay(promptDelayAfter(since));
      if (context.mounted) ReviewService._displayDialogForCustomReview(context);
    }
  }

  static async _hasUserRatedApp(): Promise<boolean> {
    const store = await PreferenceStore.getInstance();
    return store.getBool(ratedAppKey) ?? false;
  }

  static async _setUserRatedApp(): Promise<void> {
    const store = await PreferenceStore.getInstance();
    await store.setBool(ratedAppKey, true);
  }

  static async _openStoreReview(): Promise<void> {
    if (await storeReview.isAvailable()) await storeReview.requestReview();
  }

  static _displayDialogForCustomReview(context: DialogHost): void {
    context.showDialog((close) =>
      createElement(LazyReviewDialog, {
        onAccept: () => {
          close();
          void ReviewService.acceptReview();
        },
        onLater: close,
      }),
    );
  }

  /** The user said yes: the store page opens, and only then is the user counted as having rated. */
  static async acceptReview(): Promise<void> {
    try {
      await ReviewService._launchPlayStore();
      await ReviewService._setUserRatedApp();
    } catch (error) {
      // Not marked as rated, so the next dialog launch asks again.
      console.log(String(error));
    }
  }

  static _launchPlayStore(): Promise<void> {
    return ReviewService.openUrl(AppUtils.playStoreUrl);
  }

  static async openUrl(url: string): Promise<void> {
    if (!(await storeReview.canLaunchUrl(url)) || !(await storeReview.launchUrl(url))) {
      throw new Error(`Could not launch ${url}`);
    }
  }
}
