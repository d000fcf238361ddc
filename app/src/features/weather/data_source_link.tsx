import { useAppTheme } from '../../ui/theme/app_theme';
import type { TranslationContext } from '../../domain/date_translation';
import type { Attribution } from '../../domain/weather_data';
import { screenColorsOf } from './screen_colors';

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

export interface DataSourceLinkProps {
  attribution: Attribution | null;
  t: TranslationContext;
}

/** The forecast's credit, small, at the foot of a page. */
export function DataSourceLink({ attribution, t }: DataSourceLinkProps) {
  const colors = screenColorsOf(useAppTheme());
  if (!attribution) return null;
  const href = safeWebAddress(attribution.url);
  const text = creditText(t, attribution.text);
  return (
    <p
      data-testid="data-source"
      style={{
        margin: 0,
        padding: '0 16px 24px',
        textAlign: 'center',
        fontSize: 11,
        color: colors.faintText,
      }}
    >
      {t('cityWeather.dataSource')}:{' '}
      {href ? (
        <a href={href} target="_blank" rel="noopener noreferrer" style={{ color: colors.link }}>
          {text}
        </a>
      ) : (
        text
      )}
    </p>
  );
}
