/** What the session-recording service is started with. */
export interface SessionRecordingConfig {
  appKey: string;
  /** Screens are not named automatically. */
  automaticScreenNameTagging: false;
}

/** The session-recording service's SDK, supplied by a native shell or a configured web SDK. */
export interface SessionRecorder {
  optIntoSchematicRecordings(): void;
  start(config: SessionRecordingConfig): void;
}

/** The build setting VITE_SESSION_RECORDING_KEY; empty when recording is off. */
const sessionRecordingKey: string = import.meta.env.VITE_SESSION_RECORDING_KEY ?? '';

let recorder: SessionRecorder | null = null;
let started = false;

export function installSessionRecorder(replacement: SessionRecorder | null): void {
  recorder = replacement;
  started = false;
}

/**
 * Starts recording once per process when a key is set and a recorder is present; otherwise does
 * nothing. Returns whether recording runs.
 */
export function startSessionRecording(appKey: string = sessionRecordingKey): boolean {
  if (started) return true;
  if (!appKey || !recorder) return false;
  recorder.optIntoSchematicRecordings();
  recorder.start({ appKey, automaticScreenNameTagging: false });
  started = true;
  return true;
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
}
