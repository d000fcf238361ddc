/*
 * Steps the reveal hook frame by frame through a manual scheduler, fresh for each test, whose
 * pending count shows whether the hook still waits.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrames, installFrameScheduler, restoreFrameScheduler } from '../platform/frame';
import { useStagedReveal } from './use_staged_reveal';

let frames: ManualFrames;

beforeEach(() => {
  frames = new ManualFrames();
  installFrameScheduler(frames);
});

afterEach(() => {
  // Unmount first, so that effect cleanups run while the manual scheduler is still installed.
  cleanup();
  restoreFrameScheduler();
});

function Sections({ count }: { count: number }) {
  return <output>{useStagedReveal(count)}</output>;
}

describe('useStagedReveal', () => {
  it('shows the first section at once and one more after each drawn frame, then stops', () => {
    render(<Sections count={3} />);
    const shown = () => screen.getByRole('status').textContent;
    expect(shown()).toBe('1');
    // `act` flushes the re-render and its effect, which requests the next frame; the following
    // draw depends on that.
    act(() => frames.drawFrame());
    expect(shown()).toBe('2');
    act(() => frames.drawFrame());
    expect(shown()).toBe('3');
    expect(frames.pending).toBe(0);
  });

  it('asks for no frame when there is only one section', () => {
    render(<Sections count={1} />);
    expect(frames.pending).toBe(0);
  });

  it('stops waiting for a frame once unmounted', () => {
    // With two sections, one is still to come, so a frame is pending until the unmount cancels it.
    const { unmount } = render(<Sections count={2} />);
    unmount();
    expect(frames.pending).toBe(0);
  });
});
