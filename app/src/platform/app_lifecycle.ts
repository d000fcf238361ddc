/** Lifecycle states of the app as a whole: "resumed" is the page becoming visible again. */
export type AppLifecycleState = 'resumed' | 'paused';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

const observers = new Set<AppLifecycleObserver>();
let listening = false;

function currentState(): AppLifecycleState {
  return document.visibilityState === 'visible' ? 'resumed' : 'paused';
}

function announce(state: AppLifecycleState): void {
  for (const observer of [...observers]) observer(state);
}

/** Registers an observer of the app's lifecycle; returns the undo. */
export function addAppLifecycleObserver(observer: AppLifecycleObserver): () => void {
  if (!listening && typeof document !== 'undefined') {
    listening = true;
    document.addEventListener('visibilitychange', () => announce(currentState()));
  }
  observers.add(observer);
  return () => observers.delete(observer);
}

/** For tests: tells every observer that the app moved to `state`. */
export function simulateAppLifecycleState(state: AppLifecycleState): void {
  announce(state);
}
