/*
 * Renders the forecast's credit as one small centred paragraph, or nothing when there is no
 * attribution. The address goes through safeWebAddress and the wording through creditText. The
 * text becomes a link when an address comes back and stays plain text otherwise.
 */
import { useAppTheme } from '../../ui/theme/app_theme';
import type { TranslationContext } from '../../domain/date_translation';
import type { Attribution } from '../../domain/weather_data';
import { creditText, safeWebAddress } from '../../domain/credit_text';
import { screenColorsOf } from './screen_colors';

export interface DataSourceLinkProps {
  attribution: Attribution | null;
  t: TranslationContext;
}

/** The forecast's credit, small, at the foot of a page. */
export function DataSourceLink({ attribution, t }: DataSourceLinkProps) {
  const colors = screenColorsOf(useAppTheme());
  // The theme hook above runs before this return, so the order of hooks stays the same when an
  // attribution comes or goes.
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
