// What other features may use of the places.
export { SearchLocationField } from './search_location_field';
export { locateLive, placesFailureKeys, type PlacesFailure } from './live_location_step';
