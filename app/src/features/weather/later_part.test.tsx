/*
 * Checks how code loaded on demand reaches the views waiting for it, and how loading recovers from
 * failures. Each test builds its own part with an importer whose promises it settles by hand, so
 * it can look at the state between attempts. The length of `imports` is the number of attempts
 * made, and the retry test swaps in a manual clock to step through the waits.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installClock, ManualClock, restoreSystemClock } from '../../platform/timers';
import { LaterPart, LaterTab } from './later_part';

interface Part {
  label: (text: string) => string;
}

/** A part whose code arrives (or fails) when the test says so, counting its imports. */
function controlledPart() {
  // One entry per importer call, holding that promise's own settle functions; `arrive` resolves
  // the newest.
  const imports: { resolve: (part: Part) => void; reject: (error: Error) => void }[] = [];
  const part = new LaterPart<Part>(
    () => new Promise<Part>((resolve, reject) => imports.push({ resolve, reject })),
  );
  const arrive = () => act(async () => imports.at(-1)?.resolve({ label: (text) => `tab ${text}` }));
  return { part, imports, arrive };
}

function tab(part: LaterPart<Part>, text: string) {
  return (
    <div data-testid={text}>
      <LaterTab part={part} render={({ label }) => label(text)} />
    </div>
  );
}

afterEach(cleanup);

describe('LaterTab', () => {
  it('asks for its code, stays empty until it arrives, then fills in; imported once', async () => {
    const { part, imports, arrive } = controlledPart();
    const view = render(
      <>
        {tab(part, 'pager')}
        {tab(part, 'list')}
      </>,
    );
    await act(async () => undefined);
    expect(view.getByTestId('pager').textContent).toBe('');
    await arrive();
    expect(view.getByTestId('pager').textContent).toBe('tab pager');
    expect(view.getByTestId('list').textContent).toBe('tab list');
    // Both tabs ask on mount, but the second gets the promise the first one started, so the
    // importer runs once.
    expect(imports).toHaveLength(1);
  });

  it('shows loaded code in its first render, so a switch to it waits for nothing', async () => {
    const { part, arrive } = controlledPart();
    void part.load();
    await arrive();
    const view = render(tab(part, 'list'));
    expect(view.getByTestId('list').textContent).toBe('tab list');
  });

  it('stays empty after a failed load, and a later view loads the code again', async () => {
    const { part, imports, arrive } = controlledPart();
    const first = render(tab(part, 'list'));
    await act(async () => undefined);
    await act(async () => imports[0]?.reject(new Error('offline')));
    expect(first.getByTestId('list').textContent).toBe('');
    // The failed view does not ask again by itself: neither its part nor its null module has
    // changed, so its effect stays idle. A fresh mount runs it anew.
    first.unmount();

    const second = render(tab(part, 'list'));
    await act(async () => undefined);
    expect(imports).toHaveLength(2);
    await arrive();
    expect(second.getByTestId('list').textContent).toBe('tab list');
  });
});

describe('loading until it arrives', () => {
  afterEach(restoreSystemClock);

  it('tries again after each failure, waiting twice as long each time', async () => {
    const time = new ManualClock();
    installClock(time);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { part, imports, arrive } = controlledPart();
    part.loadUntilArrived();
    for (const wait of [1000, 2000]) {
      // Awaiting `act` lets the rejection reach the handler that sets the retry timer before the
      // clock moves.
      await act(async () => imports.at(-1)?.reject(new Error('offline')));
      const tries = imports.length;
      time.advance(wait - 1);
      expect(imports).toHaveLength(tries);
      time.advance(1);
      expect(imports).toHaveLength(tries + 1);
    }
    await arrive();
    expect(part.loaded?.label('x')).toBe('tab x');
    // Longer than the one-minute cap on waits, so a retry still pending would show up as a fourth
    // import.
    time.advance(120_000);
    expect(imports).toHaveLength(3);
  });
});
