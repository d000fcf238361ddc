/*
 * Runs the translation module against files held in memory: key lookup with English underneath,
 * overlapping loads, page language and direction, and the caching of files. The module keeps its
 * reader, language and texts between tests, so a test that loads texts first installs its own
 * reader, which also empties the file cache. From there `refreshTranslations` reads and merges the
 * files, and the result is checked through `translate`, a rendered component or the document
 * element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import {
  canonicalLanguageCode,
  memoryTranslationReader,
  refreshTranslations,
  setTranslationFileReader,
  textDirectionOf,
  translate,
  translationLanguage,
  useTranslate,
} from './i18n';

/**
 * French holds a single text, so every other key found under French must come from the English
 * file merged beneath it.
 */
const files = {
  'en.json': {
    settings: { language: { title: 'Language' }, unit: { title: 'Unit' } },
    cityWeather: { today: 'Today' },
    group: { nested: { deep: 'Deep' } },
  },
  'fr.json': { settings: { language: { title: 'Langue' } } },
};

afterEach(() => vi.restoreAllMocks());

describe('translations', () => {
  // The last two rows end on something that is not a text: `group.nested` stops at a map, and
  // `title.more` tries to step into the string "Langue". Both give back the whole key.
  it.each([
    ['settings.language.title', 'Langue'],
    ['settings.unit.title', 'Unit'],
    ['cityWeather.today', 'Today'],
    ['missing.everywhere', 'missing.everywhere'],
    ['group.nested', 'group.nested'],
    ['settings.language.title.more', 'settings.language.title.more'],
  ])('French %s shows %s', async (key, shown) => {
    setTranslationFileReader(memoryTranslationReader(files));
    await refreshTranslations('fr');
    expect(translate(key)).toBe(shown);
  });

  it('logs and shows keys when the files cannot be loaded', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A string is handed over as raw text, so de.json fails in parsing, while en.json is absent
    // and its read rejects. Each failure is logged and yields an empty map, which leaves only the
    // key to show.
    setTranslationFileReader(memoryTranslationReader({ 'de.json': '{not json' }));
    await refreshTranslations('de');
    expect(translate('settings.unit.title')).toBe('settings.unit.title');
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines.some((line) => line.startsWith('Error loading translation de.json'))).toBe(true);
    expect(
      lines.some((line) => line.startsWith('Error loading translation fallback en.json')),
    ).toBe(true);
  });

  it('keeps the latest language when an earlier load finishes last', async () => {
    let releaseSlow: () => void = () => {};
    const memory = memoryTranslationReader(files);
    setTranslationFileReader(async (name) => {
      // The reader is called synchronously within `refreshTranslations('fr')`, so `releaseSlow`
      // already holds the real resolver when that call returns. Only the French file waits;
      // English can finish first.
      if (name === 'fr.json') await new Promise<void>((resolve) => (releaseSlow = resolve));
      return memory(name);
    });
    const slow = refreshTranslations('fr');
    await refreshTranslations('en');
    releaseSlow();
    // Waiting for the French load to end matters: it must find that a newer refresh has begun and
    // return without touching the texts. Checking earlier would pass even if it overwrote them.
    await slow;
    expect(translationLanguage()).toBe('en');
    expect(translate('settings.language.title')).toBe('Language');
  });

  it('re-renders a screen when the language changes', async () => {
    setTranslationFileReader(memoryTranslationReader(files));
    await refreshTranslations('en');
    function Title() {
      const t = useTranslate();
      return <h1>{t('settings.language.title')}</h1>;
    }
    render(<Title />);
    expect(screen.getByRole('heading').textContent).toBe('Language');
    // The store's listeners run inside the refresh, so `act` is needed for React to apply the
    // re-render before the heading is read.
    await act(() => refreshTranslations('fr'));
    expect(screen.getByRole('heading').textContent).toBe('Langue');
  });

  // Direction is looked up by the canonical code: `iw` counts as right-to-left because it first
  // becomes `he`.
  it.each([
    ['iw', 'he', 'rtl'],
    ['mo', 'ro', 'ltr'],
    ['in', 'id', 'ltr'],
    ['fr', 'fr', 'ltr'],
  ])('maps %s to %s (%s)', (code, canonical, direction) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
    expect(textDirectionOf(code)).toBe(direction);
  });

  it('declares the language and its direction on the page with every change', async () => {
    // The file name is built from the canonical code too, so a refresh for `iw` reads he.json.
    setTranslationFileReader(memoryTranslationReader({ ...files, 'he.json': {} }));
    await refreshTranslations('iw');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['he', 'rtl']);
    await refreshTranslations('fr');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['fr', 'ltr']);
  });
});

describe('translation files', () => {
  it('reads each file once however often the same language is refreshed, and rebuilds nothing', async () => {
    const memory = memoryTranslationReader(files);
    const reads: string[] = [];
    setTranslationFileReader(async (name) => {
      reads.push(name);
      return memory(name);
    });
    await refreshTranslations('fr');
    let renders = 0;
    function Title() {
      renders += 1;
      const t = useTranslate();
      return <h1>{t('settings.language.title')}</h1>;
    }
    const { container } = render(<Title />);
    // Both refreshes get the cached maps. The first gives way to the second, and the second finds
    // the same language and the same two map objects, so it returns before any listener is called.
    // Compared by identity, freshly parsed maps would count as a change and render again.
    await act(() => Promise.all([refreshTranslations('fr'), refreshTranslations('fr')]));
    // French comes first because its read is started before the fallback's.
    expect(reads).toEqual(['fr.json', 'en.json']);
    expect(renders).toBe(1);
    await act(() => refreshTranslations('en'));
    expect(container.textContent).toBe('Language');
  });

  it('reads a file again after it failed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let available = false;
    const memory = memoryTranslationReader(files);
    setTranslationFileReader(async (name) => {
      if (!available) throw new Error('offline');
      return memory(name);
    });
    // Both files fail here, and each rejected read is dropped from the cache. If the rejected
    // promise stayed there, the second refresh would meet the same failure without asking the
    // reader again.
    await refreshTranslations('fr');
    expect(translate('settings.language.title')).toBe('settings.language.title');
    available = true;
    await refreshTranslations('fr');
    expect(translate('settings.language.title')).toBe('Langue');
  });
});
