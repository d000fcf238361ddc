/*
 * Checks the width factor through a rendered component and the portrait lock through a stubbed
 * global. A fixed screen supplies exact sizes in one test, while another uses the real window
 * source and counts its reads. Testing Library's own screen is imported as view, which keeps it
 * apart from the browser global that the lock tests replace.
 */
import { act, cleanup, render, screen as view } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FixedScreen,
  installScreenMetrics,
  lockPortrait,
  restoreScreenMetrics,
  useWidthFactor,
} from './screen';

afterEach(() => {
  cleanup();
  restoreScreenMetrics();
  vi.unstubAllGlobals();
});

function Factor() {
  return <p>{useWidthFactor()}</p>;
}

describe('width factor', () => {
  it('is the screen width over 375 and follows a resize', () => {
    const fixed = new FixedScreen(750);
    installScreenMetrics(fixed);
    render(<Factor />);
    expect(view.getByText('2')).toBeTruthy();
    act(() => fixed.resize(300));
    expect(view.getByText('0.8')).toBeTruthy();
  });

  it('reads the window size once, not on every render, and again on a resize', () => {
    const widthReads = vi.spyOn(window, 'innerWidth', 'get');
    // Each new key remounts the component, so a size read tied to mounting would show up in the
    // count.
    const { rerender } = render(<Factor key="a" />);
    rerender(<Factor key="b" />);
    rerender(<Factor key="c" />);
    expect(view.getByText(String(window.innerWidth / 375))).toBeTruthy();
    const readsWhileRendering = widthReads.mock.calls.length;
    // One read may come from the store's first look at the window and one from the assertion
    // above.
    expect(readsWhileRendering).toBeLessThanOrEqual(2);
    widthReads.mockReturnValue(750);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(view.getByText('2')).toBeTruthy();
    widthReads.mockRestore();
  });
});

describe('lockPortrait', () => {
  it.each([
    ['locks where the browser allows it', { lock: vi.fn(async () => undefined) }, true],
    ['reports a refusal', { lock: vi.fn(async () => Promise.reject(new Error('no'))) }, false],
    ['reports a browser without locking', {}, false],
  ])('%s', async (_name, orientation, locked) => {
    vi.stubGlobal('screen', { orientation });
    await expect(lockPortrait()).resolves.toBe(locked);
    // The third case has no lock function, so there is no call to check.
    if ('lock' in orientation) expect(orientation.lock).toHaveBeenCalledWith('portrait');
  });
});
