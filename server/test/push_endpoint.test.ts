/*
 * Tests the two gates a push endpoint passes. One decides from the URL and a list of extra origins
 * whether the server may post to it; the other turns a registered token into an endpoint with
 * keys, or null. Both are called directly, so nothing goes over the network.
 */
import { describe, expect, it } from 'vitest';
import { endpointAllowed, parseSubscriptionToken } from '../src/notifications/push_endpoint.js';

describe('push endpoints the server posts to', () => {
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['https://wns2-par02p.notify.windows.com/w/?token=abc', true],
    ['https://web.push.apple.com/abc', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', false],
    ['https://user@fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com.evil.example/abc', false],
    ['https://169.254.169.254/latest', false],
    ['http://127.0.0.1:9000/push/a', false],
    ['not a url', false],
  ])('%s: %s', (endpoint, allowed) => {
    expect(endpointAllowed(endpoint, [])).toBe(allowed);
  });

  it('include the extra origins a deployment names', () => {
    // An extra origin counts with its port: listing 9000 admits plain http on loopback there,
    // while 9001 on the same host stays refused.
    expect(endpointAllowed('http://127.0.0.1:9000/push/a', ['http://127.0.0.1:9000'])).toBe(true);
    expect(endpointAllowed('http://127.0.0.1:9001/push/a', ['http://127.0.0.1:9000'])).toBe(false);
  });

  it('come only from tokens that are Web Push subscriptions', () => {
    const keys = { p256dh: 'BNc_x-1', auth: 'k9-_' };
    expect(parseSubscriptionToken(JSON.stringify({ endpoint: 'https://e', keys }))).toEqual({
      endpoint: 'https://e',
      keys,
    });
    // Text that is not JSON, JSON without the fields and a key with a space must each give null
    // instead of throwing.
    for (const token of [
      'fcm-native-token',
      '{}',
      '{"endpoint":"https://e","keys":{"p256dh":"a b","auth":"x"}}',
    ]) {
      expect(parseSubscriptionToken(token)).toBeNull();
    }
  });
});
