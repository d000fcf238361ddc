/*
 * Drives startSessionRecording and tagScreen against a fake recorder and compares its ordered list
 * of calls. The module keeps the installed recorder, the running one and the last screen between
 * calls, so a test installs its fake before starting, and the cleanup resets that state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  FakeSessionRecorder,
  installSessionRecorder,
  startSessionRecording,
  tagScreen,
} from './session_recording';

const key = 'abcdefghij12345';

/**
 * Defining the property on navigator itself hides the browser's read-only one; configurable lets a
 * later call redefine it.
 */
function setSignal(name: 'globalPrivacyControl' | 'doNotTrack', value: unknown): void {
  Object.defineProperty(navigator, name, { value, configurable: true });
}

afterEach(() => {
  // Installing null also clears the running recorder and the remembered screen.
  installSessionRecorder(null);
  setSignal('globalPrivacyControl', undefined);
  setSignal('doNotTrack', null);
});

describe('session recording', () => {
  it('does nothing without a key', () => {
    const recorder = new FakeSessionRecorder();
    installSessionRecorder(recorder);
    // The empty string is passed explicitly, since leaving it out would use the build's key.
    expect(startSessionRecording('')).toBe(false);
    tagScreen('dashboard');
    expect(recorder.calls).toEqual([]);
  });

  it('opts into schematic recordings, then starts once with the key and takes screen tags', () => {
    const recorder = new FakeSessionRecorder();
    installSessionRecorder(recorder);
    expect(startSessionRecording(key)).toBe(true);
    // The second call finds a running recorder and returns true without calling it, hence one
    // start below.
    expect(startSessionRecording(key)).toBe(true);
    tagScreen('dashboard');
    expect(recorder.calls).toEqual(['optIntoSchematicRecordings', 'start', 'tagScreen dashboard']);
    expect(recorder.config).toEqual({ appKey: key, automaticScreenNameTagging: false });
  });

  it('tags the screen shown before recording started, as soon as it starts', () => {
    const recorder = new FakeSessionRecorder();
    installSessionRecorder(recorder);
    // Nothing runs yet, so the name is only remembered and replayed after start.
    tagScreen('onboarding_screen');
    expect(startSessionRecording(key)).toBe(true);
    expect(recorder.calls).toEqual([
      'optIntoSchematicRecordings',
      'start',
      'tagScreen onboarding_screen',
    ]);
  });

  it.each([
    ['Global Privacy Control', 'globalPrivacyControl', true],
    ['Do Not Track', 'doNotTrack', '1'],
  ] as const)('never records a browser that sends %s', (_name, signal, value) => {
    setSignal(signal, value);
    const recorder = new FakeSessionRecorder();
    installSessionRecorder(recorder);
    expect(startSessionRecording(key)).toBe(false);
    tagScreen('onboarding_screen');
    expect(recorder.calls).toEqual([]);
  });

  it('is off with a key but no recorder, as in a build without a key', () => {
    let loaded = false;
    // The web recorder depends on the build setting, not on the key passed here, so the loading
    // callback is never reached.
    expect(startSessionRecording(key, () => (loaded = true))).toBe(false);
    expect(loaded).toBe(false);
  });
});
