/*
 * Runs the screen-state hooks in real components and checks the life cycle and the versions they
 * report. `CounterState` writes each life-cycle call to the shared `log`, and the components hand
 * their state out through `latest`, so a test can drive it from outside React. Frames are drawn by
 * hand, which lets a test look at the time before and after the first frame.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrames, installFrameScheduler, restoreFrameScheduler } from '../platform/frame';
import {
  memoryTranslationReader,
  refreshTranslations,
  setTranslationFileReader,
} from '../platform/i18n';
import { PreferenceStore } from '../platform/preferences';
import { SettingsService } from '../domain/settings_service';
import { ScreenState, useScreenStateVersions, useScreenView } from './use_screen_state';

interface Props {
  label: string;
}

const log: string[] = [];

class CounterState extends ScreenState<Props> {
  count = 0;
  snapshot(version: number) {
    return Object.freeze({ version, count: this.count });
  }
  override start(): void {
    log.push('start');
    // Reads `props` when the callback runs, not when it is queued.
    this.addPostFrameCallback(() => log.push(`after first frame: ${this.props.label}`));
  }
  override dependenciesChanged(): void {
    log.push('dependencies');
  }
  override configurationChanged(old: Props): void {
    log.push(`configuration ${old.label} -> ${this.props.label}`);
  }
  override dispose(): void {
    log.push('dispose');
  }
  increment(): void {
    this.setState(() => this.count++);
  }
}

let latest: CounterState | null = null;

function Counter(props: Props) {
  // A new creator function on each render is harmless: the hook calls it from a state initialiser
  // and ignores later ones.
  const { state, view } = useScreenView((p: Props) => new CounterState(p), props);
  latest = state;
  return (
    <p>
      {props.label} {view.count}
    </p>
  );
}

let frames: ManualFrames;

beforeEach(() => {
  log.length = 0;
  frames = new ManualFrames();
  installFrameScheduler(frames);
});

afterEach(() => {
  // Unmounting comes first, so the hook cancels its pending frame while the manual scheduler is
  // still installed.
  cleanup();
  restoreFrameScheduler();
});

describe('useScreenView', () => {
  it('starts once even in strict mode, rebuilds on setState and disposes on removal', async () => {
    const { rerender, unmount } = render(
      <StrictMode>
        <Counter label="a" />
      </StrictMode>,
    );
    // Lets queued microtasks run. Strict mode's trial unmount queued a dispose, which the remount
    // cancelled, so the log must hold one start and no dispose.
    await act(async () => undefined);
    expect(log).toEqual(['start', 'dependencies']);
    expect(latest?.mounted).toBe(true);

    act(() => frames.drawFrame());
    expect(log.at(-1)).toBe('after first frame: a');

    act(() => latest?.increment());
    expect(screen.getByText('a 1')).toBeTruthy();

    rerender(
      <StrictMode>
        <Counter label="b" />
      </StrictMode>,
    );
    expect(log).toContain('configuration a -> b');

    const state = latest;
    unmount();
    // Dispose runs in a microtask after unmounting, so it has to be awaited before the log is
    // read.
    await act(async () => undefined);
    expect(log.at(-1)).toBe('dispose');
    expect(state?.mounted).toBe(false);
    // A state that is gone no longer asks for rebuilds.
    expect(() => state?.increment()).not.toThrow();
  });

  it('gives a new version for each change of its state, the settings and the translations', async () => {
    PreferenceStore.setMockInitialValues({});
    setTranslationFileReader(memoryTranslationReader({ 'en.json': {}, 'fr.json': {} }));
    const seen: string[] = [];
    function Versions(props: Props) {
      const [state, versions] = useScreenStateVersions((p: Props) => new CounterState(p), props);
      latest = state;
      seen.push(`${versions.state}/${versions.settings}/${versions.translations}`);
      return null;
    }
    render(<Versions label="a" />);
    await act(async () => undefined);
    // Counts distinct version triples, so an extra render with unchanged versions adds nothing;
    // after one increment the state part goes from 0 to 1.
    const count = () => new Set(seen).size;
    const before = count();
    act(() => latest?.increment());
    expect(count()).toBe(before + 1);
    // Sets the unit to the value it already has; the settings version is still expected to move.
    await act(() => SettingsService.setTemperatureUnit(SettingsService._temperatureUnit));
    expect(count()).toBe(before + 2);
    await act(() => refreshTranslations('fr'));
    expect(count()).toBe(before + 3);
  });
});
