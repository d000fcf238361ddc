import { eventCollectorUrl } from './build_settings';
import type { BatchSender } from './recording_batcher';

/** A request the collector has not answered by then counts as not taken. */
const sendTimeoutMs = 15_000;

/** The batch as JSON, gzip-compressed where the browser can. */
async function packed(events: readonly unknown[]): Promise<Blob> {
  const json = JSON.stringify(events);
  if (typeof CompressionStream === 'undefined') {
    return new Blob([json], { type: 'application/json' });
  }
  const stream = new Blob([json]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Blob([await new Response(stream).arrayBuffer()], { type: 'application/gzip' });
}

/**
 * Sends batches to the collector of the app's own server. A beacon sets no headers, so the key
 * and the session travel in the address.
 */
export class RecordingUpload implements BatchSender {
  private readonly address: string;

  constructor(appKey: string, sessionId: string) {
    const query = new URLSearchParams({ key: appKey, session: sessionId });
    this.address = `${eventCollectorUrl()}/v1/recordings?${query.toString()}`;
  }

  async send(events: readonly unknown[], byBeacon: boolean): Promise<boolean> {
    const body = await packed(events);
    if (byBeacon) return navigator.sendBeacon(this.address, body);
    const response = await fetch(this.address, {
      method: 'POST',
      body,
      credentials: 'omit',
      signal: AbortSignal.timeout(sendTimeoutMs),
    });
    return response.ok;
  }

  /** Uncompressed: compressing takes longer than a page that is going has. */
  sendAsPageGoes(events: readonly unknown[]): boolean {
    const body = new Blob([JSON.stringify(events)], { type: 'application/json' });
    return navigator.sendBeacon(this.address, body);
  }
}
