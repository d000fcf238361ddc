import { describe, expect, it } from 'vitest';
import { replayPage, sessionEvents } from '../src/recordings/replay_page.js';

const summary = {
  sessionId: '0123456789abcdef0123456789abcdef',
  appKey: 'abcdefghij12345',
  startedAt: new Date('2026-03-01T12:00:00Z'),
  lastAt: new Date('2026-03-01T12:00:20Z'),
  batches: 2,
  events: 4,
  bytes: 1000,
};

const element = (id: number, tagName: string, attributes: object, childNodes: unknown[] = []) => ({
  type: 2,
  id,
  tagName,
  attributes,
  childNodes,
});

const snapshot = {
  type: 2,
  timestamp: 1001,
  data: {
    node: {
      type: 0,
      id: 1,
      childNodes: [
        element(2, 'link', {
          rel: 'stylesheet',
          href: 'http://127.0.0.1:8080/assets/app.css',
          _cssText: '@font-face { src: url("http://127.0.0.1:8080/assets/roboto.woff2") }',
        }),
        element(3, 'img', { rr_width: '35px', rr_height: '20px', class: 'icon' }),
        element(4, 'p', {}, [{ type: 3, id: 5, textContent: '</script><script>alert(1)' }]),
      ],
    },
  },
};
// Stored in two batches, the later one first in time.
const batches = [
  JSON.stringify([
    { type: 4, timestamp: 1000, data: { href: 'http://x/', width: 360, height: 740 } },
    snapshot,
  ]),
  JSON.stringify([
    { type: 3, timestamp: 999, data: { source: 1 } },
    {
      type: 3,
      timestamp: 3000,
      data: {
        source: 0,
        adds: [],
        removes: [],
        texts: [],
        attributes: [{ id: 2, attributes: { href: 'http://127.0.0.1:8080/late.css' } }],
      },
    },
  ]),
];

describe('the exported replay', () => {
  it('orders the events in time and keeps no address of the server that served the page', () => {
    const events = sessionEvents(batches);
    expect(events.map((event) => event.timestamp)).toEqual([999, 1000, 1001, 3000]);
    const text = JSON.stringify(events);
    expect(text).not.toContain('127.0.0.1');
    expect(text).toContain('@font-face { src: none }');
    expect(JSON.stringify(events[2])).toContain(
      '"tagName":"div","attributes":{"class":"icon","style":"display: inline-block; width: 35px; height: 20px; background: #dde1e7;"}',
    );
  });

  it('is one page with the player inline, whose events cannot end their block', () => {
    const page = replayPage(summary, batches);
    expect(page).not.toMatch(/<script[^>]+src=|<link[^>]+href=/);
    expect(page).toContain('rrwebPlayer');
    // The only "</script" of the page are those closing its own three blocks.
    expect(page.match(/<\/script/gi)).toHaveLength(3);
    expect(page).toContain('props: { events, width: 311, height: 640');
    expect(page).toContain('2 s, 4 events');
  });
});
