import { record } from '@rrweb/record';
import { addAppLifecycleObserver } from './app_lifecycle';
import { RecordingBatcher } from './recording_batcher';
import { RecordingUpload } from './recording_upload';
import { schematicEvent } from './schematic_events';

/** What the recording shows as empty boxes of their size: pictures, drawings and media. */
const boxedElements = 'img, picture, svg, canvas, video, audio, iframe, object, embed';

function newSessionId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Records this page schematically (every text and input masked, pictures and media as boxes,
 * no keystrokes: an input is recorded once, when it is left, and masked) and sends it to the
 * collector in batches. Returns the function that tags the screen now shown.
 */
export function startSchematicRecording(appKey: string): (screen: string) => void {
  const batcher = new RecordingBatcher(new RecordingUpload(appKey, newSessionId()), () =>
    record.takeFullSnapshot(true),
  );
  const stop = record({
    emit: (event) => batcher.add(schematicEvent(event)),
    maskAllInputs: true,
    maskTextSelector: '*',
    blockSelector: boxedElements,
    recordCanvas: false,
    collectFonts: false,
    inlineImages: false,
    slimDOMOptions: 'all',
    sampling: { input: 'last', mousemove: 100, scroll: 150 },
  });
  if (stop === undefined) return () => undefined;
  batcher.start();
  addAppLifecycleObserver((state) => {
    if (state === 'paused') batcher.flush(true);
  });
  window.addEventListener('pagehide', () => batcher.flushAsPageGoes());
  return (screen) => record.addCustomEvent('screen', { name: screen });
}
