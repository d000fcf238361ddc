import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { ManualFrames, installFrameScheduler, restoreFrameScheduler } from '../platform/frame';
import { PreferenceStore } from '../platform/preferences';
import { FixedScreen, installScreenMetrics, restoreScreenMetrics } from '../platform/screen';
import { AppData } from '../domain/app_data';
import { markNewSessionSent } from '../features/weather/new_session_flag';

/**
 * Each test of the file shows the weather screen on a 360 × 740 phone whose frames are drawn only
 * when the test says so (`frames()`), with an empty store. The session event is the state test's
 * concern; here it would only post into the void.
 */
export function setUpWeatherScreenTests(): { frames: () => ManualFrames } {
  let frames = new ManualFrames();
  beforeEach(async () => {
    markNewSessionSent();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installScreenMetrics(new FixedScreen(360, 740));
    frames = new ManualFrames();
    installFrameScheduler(frames);
    PreferenceStore.setMockInitialValues({});
    await AppData.init();
  });
  afterEach(() => {
    cleanup();
    restoreScreenMetrics();
    restoreFrameScheduler();
    vi.restoreAllMocks();
  });
  return { frames: () => frames };
}
