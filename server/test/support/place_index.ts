import { beforeAll } from 'vitest';
import { placeIndex } from '../../src/app.js';

/**
 * Reads the place index before the file's tests: on a busy machine that takes seconds, which
 * belong to the set-up's time rather than to the first test's.
 */
export function readPlaceIndexFirst(): void {
  beforeAll(() => {
    placeIndex();
  });
}
