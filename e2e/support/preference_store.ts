import type { Page } from 'playwright-core';

/** Values for the app's preference store, by key. */
export type Seed = Record<string, boolean | number | string | string[]>;

/**
 * Writes values in the preference store's own database and record form, before the app first
 * reads it, and the mark the app leaves in every browser it has run in: a stored user is never on
 * a first visit. The page function declares no named helpers: a runner that keeps function names
 * (tsx) would wrap them in a helper the page does not have.
 */
export async function seedStore(page: Page, baseUrl: string, values: Seed): Promise<void> {
  await page.goto(`${baseUrl}/health`);
  await page.evaluate(async (entries) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('nimbalo-preferences');
      request.onupgradeneeded = () => request.result.createObjectStore('values');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const transaction = database.transaction('values', 'readwrite');
    for (const [key, value] of entries) {
      const kind = Array.isArray(value)
        ? 'stringList'
        : typeof value === 'boolean'
          ? 'bool'
          : typeof value === 'number'
            ? 'int'
            : 'string';
      transaction.objectStore('values').put({ kind, value }, key);
    }
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    database.close();
    localStorage.setItem('nimbalo.visited', '1');
  }, Object.entries(values));
}

/** A value of the app's preference store as the page has persisted it. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (name) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('nimbalo-preferences');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const record = await new Promise<unknown>((resolve) => {
      const request = database.transaction('values').objectStore('values').get(name);
      request.onsuccess = () => resolve(request.result);
    });
    database.close();
    return (record as { value?: unknown } | undefined)?.value ?? null;
  }, key);
}
