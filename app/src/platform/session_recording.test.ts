/*
 * Checks when session recording starts, using a fake recorder that lists its calls in order. The
 * recorder is installed module-wide, so it is reset to null after each test; the last case relies
 * on that, since it installs none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  FakeSessionRecorder,
  installSessionRecorder,
  startSessionRecording,
} from './session_recording';

afterEach(() => installSessionRecorder(null));

describe('session recording', () => {
  it('does nothing without a key', () => {
    const recorder = new FakeSessionRecorder();
    installSessionRecorder(recorder);
    expect(startSessionRecording('')).toBe(false);
    expect(recorder.calls).toEqual([]);
  });

  it('opts into schematic recordings, then starts once with the key', () => {
    const recorder = new FakeSessionRecorder();
    installSessionRecorder(recorder);
    expect(startSessionRecording('abcdefghij12345')).toBe(true);
    // The repeated start still reports true, yet the call list below holds a single opt-in and
    // start.
    expect(startSessionRecording('abcdefghij12345')).toBe(true);
    expect(recorder.calls).toEqual(['optIntoSchematicRecordings', 'start']);
    expect(recorder.config).toEqual({
      appKey: 'abcdefghij12345',
      automaticScreenNameTagging: false,
    });
  });

  it('is off with a key but no recorder', () => {
    expect(startSessionRecording('abcdefghij12345')).toBe(false);
  });
});
