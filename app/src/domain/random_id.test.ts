import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomId } from './random_id';

afterEach(() => vi.unstubAllGlobals());

describe('randomId', () => {
  it('makes a version-4 UUID without randomUUID, as on a page served over plain HTTP', () => {
    // Outside a secure context the browser has no randomUUID at all.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
    expect(crypto.randomUUID).toBeUndefined();
    const ids = new Set(Array.from({ length: 20 }, randomId));
    expect(ids.size).toBe(20);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});
