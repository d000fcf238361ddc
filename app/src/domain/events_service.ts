import { eventCollectorUrl } from '../platform/build_settings';
import { httpPost } from '../platform/http';
import type { EventsModel } from './events_model';

// Form encoding: each name and value as a query component, a blank as "+".
function formBody(fields: Record<string, string>): string {
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value !== 'string') throw new TypeError(`Event field "${name}" is not a text`);
  }
  return new URLSearchParams(fields).toString();
}

/** Posts usage events; a failed send is printed and dropped, never passed to the sender. */
export class EventsService {
  static async sendEvent(model: EventsModel): Promise<void> {
    const fields = model.toJson();
    console.log(`Sending event: ${JSON.stringify(fields)}`);
    try {
      const response = await httpPost(`${eventCollectorUrl()}/v1/events`, {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: formBody(fields),
      });
      if (response.statusCode === 200) console.log(`Response body: ${response.body}`);
      else console.log(`Error sending event: ${response.statusCode}`);
    } catch (error) {
      console.log(`Error sending event: ${String(error)}`);
    }
  }
}
