/*
 * Runs ByteLru through a table of step lists, each on a fresh cache of ten bytes. A row names the
 * keys that must survive and the byte total, and one shared assertion checks both, so a wrong
 * eviction and a wrong count both show.
 */
import { describe, expect, it } from 'vitest';
import { ByteLru } from './byte_lru.js';

/** Runs steps on a cache of 10 bytes and gives the keys left, in key order, and the bytes. */
function after(steps: (lru: ByteLru<string>) => void): [string[], number] {
  const lru = new ByteLru<string>(10);
  steps(lru);
  const left = ['a', 'b', 'c', 'd', 'e'].filter((key) => lru.peek(key) !== undefined);
  return [left, lru.bytes];
}

describe('a byte-budgeted cache', () => {
  it.each<[string, (lru: ByteLru<string>) => void, string[], number]>([
    [
      'drops the oldest when full',
      (lru) => ['a', 'b', 'c', 'd'].forEach((key) => lru.set(key, key, 3)),
      ['b', 'c', 'd'],
      9,
    ],
    [
      'counts a read as a use',
      (lru) => {
        // The stamps are 1, 2 and 3; reading a makes it 4, so at 12 bytes b is the oldest and
        // goes.
        ['a', 'b', 'c'].forEach((key) => lru.set(key, key, 3));
        lru.get('a');
        lru.set('d', 'd', 3);
      },
      ['a', 'c', 'd'],
      9,
    ],
    [
      'does not count a peek as a use',
      (lru) => {
        ['a', 'b', 'c'].forEach((key) => lru.set(key, key, 3));
        lru.peek('a');
        lru.set('d', 'd', 3);
      },
      ['b', 'c', 'd'],
      9,
    ],
    [
      'drops as many of the oldest as a large value needs',
      (lru) => {
        ['a', 'b', 'c'].forEach((key) => lru.set(key, key, 3));
        lru.get('b');
        // 9 + 7 = 16 bytes: dropping a leaves 13, dropping c leaves 10, which fits exactly.
        lru.set('d', 'd', 7);
      },
      ['b', 'd'],
      10,
    ],
    [
      'weighs a replaced value anew',
      (lru) => {
        lru.set('a', 'a', 3);
        lru.set('b', 'b', 3);
        // The old 3 bytes are taken off first, giving 3 + 6 = 9.
        lru.set('a', 'a2', 6);
      },
      ['a', 'b'],
      9,
    ],
    [
      'keeps nothing heavier than the whole budget',
      (lru) => {
        lru.set('a', 'a', 3);
        // Returns before anything is evicted.
        lru.set('b', 'b', 11);
      },
      ['a'],
      3,
    ],
  ])('%s', (_title, steps, left, bytes) => {
    expect(after(steps)).toEqual([left, bytes]);
  });
});
