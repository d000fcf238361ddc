// What other features may use of the places.
export { SearchLocationField } from './search_location_field';
