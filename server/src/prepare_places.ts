// Run by the build: builds the kept place index when the data or its code changed, in a process
// of its own, so that the server never holds the garbage of building it.
import { preparePlaceSnapshot } from './places/load_places.js';

try {
  if (preparePlaceSnapshot()) console.log('Built the place index.');
} catch (error) {
  // A read-only install still runs; the server builds the index at each start instead.
  console.warn(`The place index could not be kept: ${(error as Error).message}`);
}
