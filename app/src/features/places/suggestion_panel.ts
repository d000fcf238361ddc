/*
 * Decides what the suggestions menu shows, using pure functions without stored state. panelContent
 * looks at the text first and the search state second. For a loaded answer it builds the rows with
 * suggestionRows and passes their count to panelHeight, so rows and height agree. A state that is
 * neither loaded nor failed counts as still searching.
 */
import { CityCountryPair } from '../../domain/city_country_pair';
import type { Country } from '../../domain/weather_service';
import { SearchError, SearchLoaded, type SearchState } from './search_bloc';

/** What the suggestions menu shows for the field's text and the search state. */
export type PanelContent =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'progress' }
  | { readonly kind: 'rows'; readonly rows: readonly CityCountryPair[]; readonly height: number };

export const progressPanelHeight = 50;
const singleRowHeight = 60;
const rowHeight = 50;
const maxPanelHeight = 230;

/** One row per city in answer order; a text over 2 characters without any city offers itself. */
export function suggestionRows(text: string, countries: readonly Country[]): CityCountryPair[] {
  const rows: CityCountryPair[] = [];
  const total = countries.reduce((sum, country) => sum + country.cities.length, 0);
  // Spreading counts code points, so two emoji count as 2 although their length is 4. The empty
  // country matters later: openPlace sends such a pair to getCustomWeatherData instead of
  // getWeatherData.
  if ([...text].length > 2 && total === 0) rows.push(new CityCountryPair(text, ''));
  for (const country of countries) {
    for (const city of country.cities) rows.push(new CityCountryPair(city, country.name));
  }
  return rows;
}

export function panelHeight(rowCount: number): number {
  if (rowCount === 1) return singleRowHeight;
  // Four rows give 200, five would give 250 and are held at 230, and zero rows give 0.
  return Math.min(rowHeight * rowCount, maxPanelHeight);
}

export function panelContent(text: string, state: SearchState): PanelContent {
  // Checked before the state, so an answer or a search left from an earlier text does not show
  // once the field is cleared.
  if (text === '') return { kind: 'hidden' };
  if (state instanceof SearchLoaded) {
    const rows = suggestionRows(text, state.countries);
    return { kind: 'rows', rows, height: panelHeight(rows.length) };
  }
  if (state instanceof SearchError) return { kind: 'rows', rows: [], height: 0 };
  return { kind: 'progress' };
}
