import { appRootElement } from './app_root';

let phase: { turned: number; readAt: number } | null = null;

/**
 * Reads how far the progress mark of the first page (drawn before any script ran) has turned.
 * Call it before the app is first rendered, which replaces that mark.
 */
export function readBootProgressPhase(): void {
  const animation = appRootElement().querySelector('.nimbalo-progress')?.getAnimations()[0];
  const turned = animation?.currentTime;
  if (typeof turned === 'number') phase = { turned, readAt: performance.now() };
}

/**
 * How many milliseconds of its animation the first page's progress mark has run by now, so that
 * the splash's own mark carries on from there instead of starting its turn again; 0 if none ran.
 */
export function bootProgressTurned(): number {
  return phase === null ? 0 : phase.turned + (performance.now() - phase.readAt);
}
