import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { RecordingSummary } from '../store/storage.js';
import { offlineEvents } from './offline_events.js';

interface RecorderEvent {
  type: number;
  timestamp: number;
  data?: { width?: unknown; height?: unknown };
}

/** The recorder's event type of the page's address and size, the first of each page. */
const metaEventType = 4;

/** The player's code and style sheet, read from its package. */
function playerFiles(): { script: string; style: string } {
  const folder = dirname(createRequire(import.meta.url).resolve('rrweb-player'));
  // Their last line points at a source map that is not beside the page.
  const read = (name: string) =>
    readFileSync(join(folder, name), 'utf8').replace(/\n\/[/*]# sourceMappingURL=[^\n]*\s*$/, '');
  return { script: read('rrweb-player.umd.min.cjs'), style: read('style.min.css') };
}

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** A session's events in time order, from its batches as stored, to replay offline. */
export function sessionEvents(batches: readonly string[]): RecorderEvent[] {
  const events = batches.flatMap((batch) => JSON.parse(batch) as RecorderEvent[]);
  // Stable: events of one time keep the order they were recorded in.
  events.sort((a, b) => a.timestamp - b.timestamp);
  offlineEvents(events);
  return events;
}

/** Height of the replayed page at most, so that it and the controls fit a laptop's screen. */
const maxFrameHeight = 640;

/** The page's size as the recording began, scaled down to fit; the player scales to it. */
function frameSize(events: readonly RecorderEvent[]): { width: number; height: number } {
  const meta = events.find((event) => event.type === metaEventType)?.data;
  const side = (value: unknown, fallback: number) =>
    typeof value === 'number' && value > 0 && value <= 10_000 ? value : fallback;
  const width = side(meta?.width, 360);
  const height = side(meta?.height, 740);
  const scale = Math.min(1, maxFrameHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * One HTML file that replays the session with nothing beside it: the player's code and styles
 * inline, the events as a JSON block the page reads (not code, so nothing in them runs).
 */
export function replayPage(summary: RecordingSummary, batches: readonly string[]): string {
  const events = sessionEvents(batches);
  const { width, height } = frameSize(events);
  const { script, style } = playerFiles();
  const title = `Nimbalo session ${summary.sessionId}`;
  const seconds = Math.round(
    ((events.at(-1)?.timestamp ?? 0) - (events[0]?.timestamp ?? 0)) / 1000,
  );
  // In a script element only "</script" (any case) ends it; JSON has no other way to say "<".
  const eventsJson = JSON.stringify(events).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
<style>
  body { margin: 0; padding: 16px; font: 14px/1.4 system-ui, sans-serif; background: #f4f4f4; color: #1a1a1a; }
  h1 { font-size: 18px; margin: 0 0 4px; }
  p { margin: 0 0 12px; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p>Started ${escapeHtml(summary.startedAt.toISOString())}, ${seconds} s, ${events.length} events,
application key ${escapeHtml(summary.appKey)}. Texts and inputs were masked when recorded;
pictures, canvases and media show as empty boxes.</p>
<main id="player"></main>
<script type="application/json" id="recording-events">${eventsJson}</script>
<script>${script.replace(/<\/script/gi, '<\\/script')}</script>
<script>
  const events = JSON.parse(document.getElementById('recording-events').textContent);
  const Player = rrwebPlayer.default ?? rrwebPlayer;
  new Player({
    target: document.getElementById('player'),
    props: { events, width: ${width}, height: ${height}, autoPlay: true, skipInactive: true, tags: { screen: '#1565c0' } },
  });
</script>
</body>
</html>
`;
}
