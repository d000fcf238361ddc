// Run by the build: builds the kept place index when the data or its code changed, in a process
// of its own, so that the server never holds the garbage of building it.
import { preparePlaceSnapshot } from './places/load_places.js';

if (preparePlaceSnapshot()) console.log('Built the place index.');
