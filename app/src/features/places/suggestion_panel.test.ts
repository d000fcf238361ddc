/*
 * Checks how search answers become suggestion rows, how tall the panel is for a row count, and
 * which kind of panel a text and a search state give together. The cases pass plain values to pure
 * functions, so the tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Country } from '../../domain/weather_service';
import { SearchError, SearchInitial, SearchLoaded, SearchLoading } from './search_bloc';
import { panelContent, panelHeight, suggestionRows } from './suggestion_panel';

const france = new Country('France', ['Paris', 'Lyon']);
/**
 * Paris is in both countries, so equal city names must stay separate rows that differ by country.
 */
const usa = new Country('United States', ['Paris']);

describe('suggestion rows and panel height', () => {
  it('lists every city in answer order with its country, in a panel of 50 per row', () => {
    const rows = suggestionRows('par', [france, usa]);
    expect(rows.map((row) => row.getDisplayName())).toEqual([
      'Paris, France',
      'Lyon, France',
      'Paris, United States',
    ]);
    // Three rows at 50 each, still below the limit of 230.
    expect(panelHeight(rows.length)).toBe(150);
  });

  // A single row is taller than the usual 50, and the limit takes over at five rows, where 5 × 50
  // would be 250.
  it.each([
    [0, 0],
    [1, 60],
    [2, 100],
    [4, 200],
    [5, 230],
    [12, 230],
  ])('%i rows give a panel %i high', (rows, height) => {
    expect(panelHeight(rows)).toBe(height);
  });

  // With no city found, a text of three or more characters becomes its own row, with an empty
  // country.
  it.each<[string, string[]]>([
    ['new york', ['new york']],
    ['abc', ['abc']],
    ['ab', []],
    ['a', []],
    // Characters, not UTF-16 units: two accented letters are still two.
    ['åø', []],
  ])('an answer without cities for "%s" gives the rows %j', (text, expected) => {
    // The answer holds a country but no city, so the fallback has to count cities, not countries.
    const rows = suggestionRows(text, [new Country('France', [])]);
    expect(rows.map((row) => [row.name, row.country])).toEqual(expected.map((n) => [n, '']));
  });

  it('shows nothing for an empty text, a progress while searching, no rows after a failure', () => {
    const loaded = new SearchLoaded([france]);
    expect(panelContent('', loaded)).toEqual({ kind: 'hidden' });
    // The empty text wins over the search state: even a running search stays hidden.
    expect(panelContent('', new SearchLoading())).toEqual({ kind: 'hidden' });
    expect(panelContent('p', new SearchInitial())).toEqual({ kind: 'progress' });
    expect(panelContent('p', new SearchLoading())).toEqual({ kind: 'progress' });
    expect(panelContent('p', new SearchError())).toEqual({ kind: 'rows', rows: [], height: 0 });
    const single = panelContent('nice', new SearchLoaded([new Country('France', ['Nice'])]));
    expect(single).toMatchObject({ kind: 'rows', height: 60 });
  });
});
