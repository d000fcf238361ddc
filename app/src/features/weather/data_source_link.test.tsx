/*
 * Checks the forecast's credit in two stages: `WeatherData.fromJson` turns the raw attribution
 * into a value or null, and `DataSourceLink` draws it as a link, as plain text or not at all.
 * Simple lookups take the place of the translation function.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WeatherData } from '../../domain/weather_data';
import { sampleWeatherAnswer } from '../../testing/sample_weather_answer';
import { DataSourceLink } from './data_source_link';

// `screen` searches the whole document, so a link left mounted by one test could be found by the
// next.
afterEach(cleanup);

const texts: Record<string, string> = {
  'cityWeather.dataSource': 'Data source',
  'credit.by': 'Weather data by {name}',
};
/**
 * A key without a text comes back unchanged, the same convention `conditionText` relies on to
 * detect a missing translation.
 */
const english = (key: string) => texts[key] ?? key;
const german = (key: string) =>
  ({
    'cityWeather.dataSource': 'Datenquelle',
    'credit.by': 'Wetterdaten von {name}',
    'credit.demo': 'Demo-Vorhersage: synthetische Daten, keine echte Vorhersage',
  })[key] ?? key;

/**
 * `attribution` is placed after the spread so that it replaces one the sample may carry.
 */
const answerWith = (attribution: unknown) => ({ ...sampleWeatherAnswer({ days: 1 }), attribution });

describe('the forecast credit', () => {
  it('is read with the forecast and shown as a link that opens outside the app', () => {
    const data = WeatherData.fromJson(
      answerWith({ text: 'Weather data by Open-Meteo.com', url: 'https://open-meteo.com/' }),
    );
    render(<DataSourceLink attribution={data.attribution} t={english} />);
    const link = screen.getByRole('link', { name: 'Weather data by Open-Meteo.com' });
    expect(link.getAttribute('href')).toBe('https://open-meteo.com/');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // A text without a `url` field also parses to null. That differs from the empty `url` string
  // further down, which is handed straight to the component.
  it.each([
    ['missing', undefined],
    ['not an object', 'Open-Meteo'],
    ['without a url', { text: 'Open-Meteo' }],
  ])('when %s, costs nothing but the credit', (_case, attribution) => {
    const data = WeatherData.fromJson(answerWith(attribution));
    expect(data.attribution).toBeNull();
    // The day is still there, so an unusable credit does not cost the forecast.
    expect(data.dailyWeatherData).toHaveLength(1);
    const { container } = render(<DataSourceLink attribution={data.attribution} t={english} />);
    // Empty markup means that not even the label is drawn.
    expect(container.innerHTML).toBe('');
  });

  // These values bypass `fromJson`, so the component itself must decide that they get no link.
  // `%j` prints them as JSON, which keeps the empty one visible in the test's name.
  it.each(['javascript:alert(1)', '', 'data:text/html,hi'])(
    'shows the text without a link for the address %j',
    (url) => {
      render(<DataSourceLink attribution={{ text: 'Demo data', url }} t={english} />);
      expect(screen.queryByRole('link')).toBeNull();
      expect(screen.getByTestId('data-source').textContent).toBe('Data source: Demo data');
    },
  );

  // Covers a template with a provider name, a sentence translated as a whole, and a text matching
  // neither, which must stay as it came.
  it.each([
    ['Weather data by Open-Meteo.com', 'Wetterdaten von Open-Meteo.com'],
    [
      'Demo forecast: synthetic data, not a real forecast',
      'Demo-Vorhersage: synthetische Daten, keine echte Vorhersage',
    ],
    ['Forecast by Somebody Else', 'Forecast by Somebody Else'],
  ])('translates the fixed part of %j and keeps the provider name', (text, shown) => {
    render(<DataSourceLink attribution={{ text, url: '' }} t={german} />);
    expect(screen.getByTestId('data-source').textContent).toBe(`Datenquelle: ${shown}`);
  });
});
