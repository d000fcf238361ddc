import type { Attribution } from '../models/weather_data';

/** Only web addresses become links: the credit comes from outside the app. */
export function safeWebAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export interface DataSourceLinkProps {
  attribution: Attribution | null;
  /** Translated label in front of the credit. */
  label: string;
}

/** The forecast's credit, small, at the foot of a page. */
export function DataSourceLink({ attribution, label }: DataSourceLinkProps) {
  if (!attribution) return null;
  const href = safeWebAddress(attribution.url);
  const style = { fontSize: 11, color: '#9a9a9a' };
  return (
    <p
      data-testid="data-source"
      style={{ margin: 0, padding: '0 16px 24px', textAlign: 'center', ...style }}
    >
      {label}:{' '}
      {href ? (
        <a href={href} target="_blank" rel="noopener noreferrer" style={{ color: '#6da6f2' }}>
          {attribution.text}
        </a>
      ) : (
        attribution.text
      )}
    </p>
  );
}
