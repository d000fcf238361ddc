import type { PlaceIndex } from '../places/place_index.js';
import { PlaceRequestError, resolvePlace } from '../routes/weather_place.js';
import type { PushSubscription, SubscriberPlace } from '../store/storage.js';
import { subscriberZone } from './notification_decisions.js';

/**
 * The zone and forecast place of a subscriber, found as /v1/weather finds the place. Stored with
 * the subscription, so that a decision selects subscribers by zone and place in the database.
 */
export function placeOfSubscriber(
  places: PlaceIndex,
  subscription: Pick<PushSubscription, 'city' | 'country' | 'timezone'>,
): SubscriberPlace {
  try {
    const resolved = resolvePlace(places, subscription.city, subscription.country || undefined);
    return {
      zone: subscriberZone(subscription.timezone, resolved.place.zone),
      placeKey: resolved.key,
    };
  } catch (error) {
    if (!(error instanceof PlaceRequestError)) throw error;
    return { zone: subscriberZone(subscription.timezone, ''), placeKey: '' };
  }
}
