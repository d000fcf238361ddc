import { startTransition, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { afterFrame } from '../platform/frame';
import { subscribeTranslations, translationVersion } from '../platform/i18n';
import type { Cancel } from '../platform/timers';
import { SettingsService } from '../domain/settings_service';
import { readShownSettings, type ShownSettings } from './shown_settings';

/**
 * The state of a screen with state: its fields and operations, testable without a DOM.
 * The component renders its snapshots through `useScreenView`; `setState` requests a rebuild.
 */
export abstract class ScreenState<P> {
  /** The screen's current parameters; replaced before `configurationChanged`. */
  props: P;
  /** True while the screen is shown (between `start` and `dispose`). */
  mounted = false;
  private changes = 0;
  private rebuildHook: (() => void) | null = null;
  private postFrame: (() => void)[] = [];
  private frameHook: (() => void) | null = null;

  constructor(props: P) {
    this.props = props;
  }

  /** Grows with every `setState`, so a render can tell a changed state from the same one. */
  get version(): number {
    return this.changes;
  }

  /** Once, when the state is created and shown. */
  start(): void {}

  /** The shared values the screen reads from its surroundings have changed. */
  dependenciesChanged(): void {}

  /** The screen was rebuilt with new parameters. */
  configurationChanged(_oldProps: P): void {}

  /** The state is removed. */
  dispose(): void {}

  /** Runs `fn` (if any), then rebuilds when the screen is still shown. */
  setState(fn?: () => void): void {
    fn?.();
    this.changes += 1;
    if (this.mounted) this.rebuildHook?.();
  }

  /** Runs `callback` once after the next frame has been drawn. */
  addPostFrameCallback(callback: () => void): void {
    this.postFrame.push(callback);
    this.frameHook?.();
  }

  /** Runs the callbacks queued for after the frame; the hook (or a test) calls it. */
  runPostFrameCallbacks(): void {
    const callbacks = this.postFrame;
    this.postFrame = [];
    for (const callback of callbacks) callback();
  }

  /** Connects the state to its component (or to a test driver). */
  attach(rebuild: () => void, requestFrame: () => void): void {
    this.rebuildHook = rebuild;
    this.frameHook = requestFrame;
  }
}

/**
 * What a screen's render is made from: the version of its state, of the saved settings and of the
 * shown translations. A new object whenever any of them changes, so memoised parts can compare it.
 */
export interface ScreenVersions {
  readonly state: number;
  readonly settings: number;
  readonly translations: number;
}

function versionsOf(state: ScreenState<unknown> | null): ScreenVersions {
  return {
    state: state?.version ?? 0,
    settings: SettingsService.version,
    translations: translationVersion(),
  };
}

function sameVersions(a: ScreenVersions, b: ScreenVersions): boolean {
  return a.state === b.state && a.settings === b.settings && a.translations === b.translations;
}

/**
 * A rebuild may build a whole new page: as a transition it is built in slices between frames, so
 * that taps and animations never wait on one long task. (A store read through
 * useSyncExternalStore would make every rebuild one blocking render.)
 */
function versionRebuild(
  state: ScreenState<unknown> | null,
  setVersions: (update: (shown: ScreenVersions) => ScreenVersions) => void,
): () => void {
  return () =>
    startTransition(() =>
      setVersions((shown) => {
        const next = versionsOf(state);
        return sameVersions(shown, next) ? shown : next;
      }),
    );
}

/** Calls `rebuild` on every settings change and every change of the shown translations. */
function followSettings(rebuild: () => void): () => void {
  const settings = SettingsService.settingsUpdated.listen(rebuild);
  const translations = subscribeTranslations(rebuild);
  return () => {
    settings.cancel();
    translations();
  };
}

/** The settings snapshot of a screen with state, new for each change of them. */
export function useScreenSettings(versions: ScreenVersions): ShownSettings {
  return useMemo(
    () => readShownSettings(versions.settings, versions.translations),
    [versions.settings, versions.translations],
  );
}

/**
 * Creates the state once, keeps it across renders, and drives its life cycle:
 * `start` and `dependenciesChanged` on mount, `configurationChanged` when `props` changes,
 * `dispose` on unmount. The screen re-renders on `setState`, on every settings change and on every
 * change of the shown translations; the versions it returns say which of them it renders.
 */
export function useScreenStateVersions<P, S extends ScreenState<P>>(
  create: (props: P) => S,
  props: P,
): [S, ScreenVersions] {
  const [state] = useState(() => create(props));
  const [versions, setVersions] = useState(() => versionsOf(state));
  const pendingDispose = useRef<(() => void) | null>(null);
  const started = useRef(false);
  const lastProps = useRef(props);

  useLayoutEffect(() => {
    let cancelFrame: Cancel | null = null;
    const requestFrame = () => {
      cancelFrame ??= afterFrame(() => {
        cancelFrame = null;
        state.runPostFrameCallbacks();
      });
    };
    const rebuild = versionRebuild(state, setVersions);
    state.attach(rebuild, requestFrame);
    const unfollow = followSettings(rebuild);
    // Strict mode unmounts and remounts at once: keep the state when it comes straight back.
    if (pendingDispose.current) {
      pendingDispose.current();
      pendingDispose.current = null;
    }
    state.mounted = true;
    if (!started.current) {
      started.current = true;
      state.start();
      state.dependenciesChanged();
    }
    // Whatever changed between the first render and now is shown too.
    rebuild();
    requestFrame();
    return () => {
      cancelFrame?.();
      unfollow();
      state.mounted = false;
      let cancelled = false;
      pendingDispose.current = () => {
        cancelled = true;
      };
      queueMicrotask(() => {
        if (!cancelled) state.dispose();
      });
    };
  }, [state]);

  useLayoutEffect(() => {
    if (lastProps.current === props) return;
    const old = lastProps.current;
    lastProps.current = props;
    state.props = props;
    state.configurationChanged(old);
  }, [state, props]);

  return [state, versions];
}

/** A screen state that shows itself as an unchanging copy of its fields. */
export interface SnapshotSource<V> {
  /** The copy as of the state's `version`; a view renders from it alone. */
  snapshot(version: number): V;
}

/**
 * What a screen renders from: an unchanging copy of its state, and the versions its settings
 * snapshot is taken at (`useScreenSettings`).
 */
export interface ScreenView<S, V> {
  /** For the screen's handlers only: never read while rendering. */
  readonly state: S;
  readonly view: V;
  readonly versions: ScreenVersions;
}

/** `useScreenStateVersions`, with the view a screen renders from: new for each change of the state. */
export function useScreenView<P, S extends ScreenState<P> & SnapshotSource<unknown>>(
  create: (props: P) => S,
  props: P,
): ScreenView<S, ReturnType<S['snapshot']>> {
  const [state, versions] = useScreenStateVersions(create, props);
  const view = useMemo(
    () => state.snapshot(versions.state) as ReturnType<S['snapshot']>,
    [state, versions.state],
  );
  return { state, view, versions };
}

/** The settings snapshot for a view with no state of its own, new for each change of them. */
export function useShownSettings(): ShownSettings {
  const [versions, setVersions] = useState(() => versionsOf(null));
  useLayoutEffect(() => {
    const rebuild = versionRebuild(null, setVersions);
    const unfollow = followSettings(rebuild);
    // Whatever changed between the first render and now is shown too.
    rebuild();
    return unfollow;
  }, []);
  return useScreenSettings(versions);
}
