/*
 * Checks when the suggestions menu draws its progress mark, by giving it hand-made panels and
 * moving a manual clock. The clock is installed before each render, so the menu's wait runs on it
 * and the tests can stop one millisecond short of the delay.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock, restoreSystemClock } from '../../platform/timers';
import { CityCountryPair } from '../../domain/city_country_pair';
import { locationColorsFor } from './location_colors';
import {
  progressMarkDelay,
  SuggestionsMenu,
  type SuggestionsMenuProps,
} from './location_text_field';

let time: ManualClock;

beforeEach(() => {
  time = new ManualClock();
  installClock(time);
});

afterEach(() => {
  cleanup();
  restoreSystemClock();
});

const colors = locationColorsFor('light');

/**
 * Each call builds a new panel object, which is how the tests begin another search of the same
 * kind.
 */
function menu(panel: SuggestionsMenuProps['panel']) {
  return (
    <SuggestionsMenu
      panel={panel}
      listboxId="places"
      activeIndex={-1}
      label="Find location"
      loadingLabel="Loading"
      colors={colors}
      onPick={() => undefined}
    />
  );
}

/**
 * `act` lets React apply the updates that the fired timers cause, so the next query sees the
 * redrawn menu.
 */
const advance = (milliseconds: number) => act(() => time.advance(milliseconds));

describe('SuggestionsMenu while a search runs', () => {
  it('draws the progress mark only once a search has run for a while, anew for each search', () => {
    const view = render(menu({ kind: 'progress' }));
    expect(screen.getByRole('listbox', { busy: true })).toBeTruthy();
    // One millisecond short, then the last one: the mark is due at exactly `progressMarkDelay`.
    advance(progressMarkDelay - 1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    advance(1);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

    // The next keystroke starts another search: its own wait, not the last one's.
    view.rerender(menu({ kind: 'progress' }));
    // The mark of the earlier search is gone at once, before the clock has moved.
    expect(screen.queryByRole('progressbar')).toBeNull();
    advance(progressMarkDelay);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    const rows = [new CityCountryPair('Paris', 'France'), new CityCountryPair('Lyon', 'France')];
    view.rerender(menu({ kind: 'rows', rows, height: 100 }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual([
      'Paris, France',
      'Lyon, France',
    ]);
  });

  it('never draws the mark of a search whose answer came first', () => {
    const view = render(menu({ kind: 'progress' }));
    advance(progressMarkDelay / 2);
    view.rerender(
      menu({ kind: 'rows', rows: [new CityCountryPair('Paris', 'France')], height: 60 }),
    );
    // With the half delay above this makes one and a half delays since the search began, so a wait
    // that outlived its search would have drawn the mark by now.
    advance(progressMarkDelay);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('option')).toHaveLength(1);
  });
});
