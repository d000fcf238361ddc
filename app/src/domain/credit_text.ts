import type { TranslationContext } from './date_translation';

/** Only web addresses become links: the credit comes from outside the app. */
export function safeWebAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

// The credits the forecast providers write, with the translation of their fixed part; the
// provider's own name stays as it is. A credit not listed is shown as it came.
const knownCredits: readonly { pattern: RegExp; key: string }[] = [
  {
    pattern: /^Demo forecast: synthetic data, not a real forecast$/,
    key: 'credit.demo',
  },
  { pattern: /^Weather data by (.+)$/, key: 'credit.by' },
];

/** The credit's text in the shown language. */
export function creditText(t: TranslationContext, text: string): string {
  for (const { pattern, key } of knownCredits) {
    const match = pattern.exec(text);
    const translated = match ? t(key) : key;
    if (match && translated !== key) return translated.replace('{name}', match[1] ?? '');
  }
  return text;
}
