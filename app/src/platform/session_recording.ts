/** What the session-recording service is started with. */
export interface SessionRecordingConfig {
  appKey: string;
  /** Screens are not named automatically. */
  automaticScreenNameTagging: false;
}

/** The session-recording service's SDK, supplied by a native shell or the web recorder. */
export interface SessionRecorder {
  optIntoSchematicRecordings(): void;
  start(config: SessionRecordingConfig): void;
  /** Names the screen now shown; with automatic tagging off, the screens do it. */
  tagScreen(name: string): void;
}

/** Runs the loading of the web recorder; the app passes one that waits for its first screen. */
export type RecorderLoading = (load: () => void) => void;

/** The build setting VITE_SESSION_RECORDING_KEY; empty when recording is off. */
const sessionRecordingKey: string = import.meta.env.VITE_SESSION_RECORDING_KEY ?? '';

let installed: SessionRecorder | null = null;
let running: SessionRecorder | null = null;
/** The screen last tagged, also before recording started. */
let shownScreen: string | undefined;

/** For a native shell and tests: the recorder to start instead of the web one. */
export function installSessionRecorder(replacement: SessionRecorder | null): void {
  installed = replacement;
  running = null;
  shownScreen = undefined;
}

/** Global Privacy Control or Do Not Track: this browser's user asked not to be followed. */
export function privacySignalSet(): boolean {
  const signals = navigator as Navigator & { globalPrivacyControl?: boolean };
  const legacy = window as Window & { doNotTrack?: string };
  return (
    signals.globalPrivacyControl === true ||
    signals.doNotTrack === '1' ||
    signals.doNotTrack === 'yes' ||
    legacy.doNotTrack === '1'
  );
}

/**
 * The recorder of the web build. Its code, and the recorder's, loads only when recording starts,
 * and then when `loading` runs it; until then it remembers the screen last tagged.
 */
class WebSessionRecorder implements SessionRecorder {
  private screen: string | undefined;
  private tag: ((screen: string) => void) | undefined;

  constructor(private readonly loading: RecorderLoading) {}

  optIntoSchematicRecordings(): void {
    // The web recorder records schematically only.
  }

  start(config: SessionRecordingConfig): void {
    this.loading(() => {
      import('./rrweb_session')
        .then(({ startSchematicRecording }) => {
          this.tag = startSchematicRecording(config.appKey);
          if (this.screen !== undefined) this.tag(this.screen);
        })
        .catch((error: unknown) => console.log(`Session recording is off: ${String(error)}`));
    });
  }

  tagScreen(name: string): void {
    this.screen = name;
    this.tag?.(name);
  }
}

/** Only a build with a key has the web recorder: without one, its code is left out. */
function webRecorder(loading: RecorderLoading): SessionRecorder | null {
  return import.meta.env.VITE_SESSION_RECORDING_KEY ? new WebSessionRecorder(loading) : null;
}

/**
 * Starts recording once per process when a key is set and the browser sends no privacy signal;
 * otherwise does nothing (and loads nothing). Returns whether recording runs.
 */
export function startSessionRecording(
  appKey: string = sessionRecordingKey,
  loading: RecorderLoading = (load) => load(),
): boolean {
  if (running) return true;
  if (!appKey || privacySignalSet()) return false;
  const recorder = installed ?? webRecorder(loading);
  if (!recorder) return false;
  recorder.optIntoSchematicRecordings();
  recorder.start({ appKey, automaticScreenNameTagging: false });
  running = recorder;
  // A screen shown in the same render as the app's frame is tagged before this runs.
  if (shownScreen !== undefined) recorder.tagScreen(shownScreen);
  return true;
}

/** Tags the recording with the screen now shown, by the name its usage events carry. */
export function tagScreen(name: string): void {
  shownScreen = name;
  running?.tagScreen(name);
}

/** For tests: the calls made, in order. */
export class FakeSessionRecorder implements SessionRecorder {
  calls: string[] = [];
  config: SessionRecordingConfig | null = null;

  optIntoSchematicRecordings(): void {
    this.calls.push('optIntoSchematicRecordings');
  }

  start(config: SessionRecordingConfig): void {
    this.calls.push('start');
    this.config = config;
  }

  tagScreen(name: string): void {
    this.calls.push(`tagScreen ${name}`);
  }
}
