import { startTransition, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { afterFrame } from '../platform/frame';
import type { Cancel } from '../platform/timers';

/**
 * The state of a screen with state: its fields and operations, testable without a DOM.
 * The component renders it through `useScreenState`; `setState` requests a rebuild.
 */
export abstract class ScreenState<P> {
  /** The screen's current parameters; replaced before `configurationChanged`. */
  props: P;
  /** True while the screen is shown (between `start` and `dispose`). */
  mounted = false;
  private rebuildHook: (() => void) | null = null;
  private postFrame: (() => void)[] = [];
  private frameHook: (() => void) | null = null;

  constructor(props: P) {
    this.props = props;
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
 * Creates the state once, keeps it across renders, and drives its life cycle:
 * `start` and `dependenciesChanged` on mount, `configurationChanged` when `props` changes,
 * `dispose` on unmount. A state that depends on a shared value calls `dependenciesChanged` from its
 * own subscription to it.
 */
export function useScreenState<P, S extends ScreenState<P>>(create: (props: P) => S, props: P): S {
  const [state] = useState(() => create(props));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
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
    // A rebuild may build a whole new page: as a transition it is built in slices between
    // frames, so that taps and animations never wait on one long task.
    state.attach(() => startTransition(rebuild), requestFrame);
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
    requestFrame();
    return () => {
      cancelFrame?.();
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

  return state;
}
