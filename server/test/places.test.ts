/*
 * Checks name folding, suggestions, lookup by country, free names and nearest places, mostly
 * against the real place index shared by all groups. Folding comes first because the other
 * searches depend on different spellings meeting in one form. Where the ranking must be known
 * exactly, a small index is built from four invented towns instead.
 */
import { describe, expect, it } from 'vitest';
import { placeIndex } from '../src/app.js';
import { CountryNames } from '../src/places/countries.js';
import { PlaceIndex, type Place } from '../src/places/place_index.js';
import { placeTablesOf } from '../src/places/place_tables.js';
import { foldName } from '../src/places/text_fold.js';

const index = placeIndex();
/**
 * Shows the name that the suggestion carries, which may be a local one, beside the country.
 */
const suggested = (query: string) =>
  index.suggest(query).map(({ name, place }) => `${name}, ${place.country}`);

describe('name folding', () => {
  // Case, accents, hyphens, underscores and extra spaces vanish; ß widens to two letters, so a
  // folded name can be longer than its source.
  it.each([
    ['München', 'munchen'],
    ['new-york', 'new york'],
    ['new_york', 'new york'],
    ['  São  Paulo ', 'sao paulo'],
    ['Straße', 'strasse'],
    ['Łódź', 'lodz'],
  ])('%s reads as %s', (text, folded) => {
    expect(foldName(text)).toBe(folded);
  });
});

describe('suggestions', () => {
  // The answer carries the name that was matched: `munich` gives Munich, but `munchen` gives
  // München for the same city.
  it.each([
    ['munich', 'Munich, Germany'],
    ['münchen', 'München, Germany'],
    ['munchen', 'München, Germany'],
    ['vienna', 'Vienna, Austria'],
    ['wien', 'Wien, Austria'],
    ['new-york', 'New York City, United States'],
    ['lond', 'London, United Kingdom'],
  ])('%s finds %s first', (query, first) => {
    expect(suggested(query)[0]).toBe(first);
  });

  it('ranks by population, at most ten, each place once, no districts', () => {
    const paris = index.suggest('paris');
    expect(paris.length).toBeLessThanOrEqual(10);
    const populations = paris.map(({ place }) => place.population);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list it is
    // compared with.
    expect(populations).toEqual([...populations].sort((a, b) => b - a));
    // Coordinates stand for identity here, since one place may be known under several names.
    expect(new Set(paris.map(({ place }) => `${place.lat},${place.lon}`)).size).toBe(paris.length);
    expect(suggested('zurich').some((name) => name.includes('Kreis'))).toBe(false);
    expect(index.suggest('')).toEqual([]);
    expect(index.suggest('qqqqzzzz')).toEqual([]);
  });
});

describe('suggestions of short prefixes', () => {
  // All towns share one position and country, so name and population alone can decide the order.
  const town = (name: string, population: number): Place => ({
    names: [name],
    countryCode: 'FR',
    country: 'France',
    region: '',
    lat: 0,
    lon: 0,
    population,
    district: false,
  });

  it('are not hidden by a shorter name that begins them', () => {
    const small = new PlaceIndex(
      placeTablesOf(
        [town('Pa', 10), town('Paris', 2_000_000), town('Parnac', 500), town('Pau', 77_000)],
        new CountryNames(['FR'], []),
      ),
    );
    const names = (query: string) => small.suggest(query).map(({ name }) => name);
    // Pau and Pa do not begin with `par` and drop out.
    expect(names('par')).toEqual(['Paris', 'Parnac']);
    // Pa matches exactly yet comes last: the order is 2,000,000, 77,000, 500, 10, with no bonus
    // for an exact name.
    expect(names('pa')).toEqual(['Paris', 'Pau', 'Parnac', 'Pa']);
  });

  it('exist for every three-letter beginning of a place name', () => {
    const prefixes = new Set<string>();
    for (let id = 0; id < index.count; id++) {
      const place = index.place(id);
      // Suggestions leave districts out, so a beginning found just in a district name may rightly
      // have no answer.
      if (place.district) continue;
      const key = foldName(place.names[0] ?? '');
      // Cut from the folded key, as `suggest` is expected to match in that form; shorter names
      // have no three-letter beginning.
      if (key.length >= 3) prefixes.add(key.slice(0, 3));
    }
    const empty = [...prefixes].filter((prefix) => index.suggest(prefix).length === 0);
    expect(empty).toEqual([]);
    expect(suggested('osl')[0]).toBe('Oslo, Norway');
    expect(suggested('vie')).toContain('Vienna, Austria');
  });

  it('list each place once, even when two records name it alike', () => {
    for (const query of ['los-angeles', 'los', 'san', 'springfield']) {
      const lines = suggested(query);
      // Compares the displayed lines rather than the records: two records that read alike must
      // still give one line.
      expect(new Set(lines).size, query).toBe(lines.length);
    }
  });
});

describe('lookup by city and country', () => {
  // The country may be a full name, a common short form, or a two- or three-letter code, in any
  // case. London in Canada shows that the country outweighs population.
  it.each([
    ['london', 'uk', 'GB'],
    ['London', 'United Kingdom', 'GB'],
    ['london', 'GB', 'GB'],
    ['London', 'Canada', 'CA'],
    ['new-york-city', 'usa', 'US'],
    ['dubai', 'uae', 'AE'],
    ['zurich', 'switzerland', 'CH'],
    ['MÜNCHEN', 'germany', 'DE'],
    ['paris', 'FRA', 'FR'],
  ])('%s in %s', (city, country, code) => {
    expect(index.lookup(city, country)?.place.countryCode).toBe(code);
  });

  it.each([
    ['london', 'uk', 'England'],
    ['edinburgh', 'uk', 'Scotland'],
    ['munich', 'germany', 'Bavaria'],
    ['sydney', 'australia', 'New South Wales'],
  ])('gives %s its first-level area', (city, country, region) => {
    expect(index.lookup(city, country)?.place.region).toBe(region);
  });

  it('knows neither a place outside its country nor an unknown country', () => {
    // A known city in the wrong country gives nothing instead of falling back to the city of that
    // name elsewhere.
    expect(index.lookup('london', 'germany')).toBeUndefined();
    expect(index.lookup('london', 'atlantis')).toBeUndefined();
  });

  it('reads a free name as the most populous place of that name', () => {
    // Without a country population decides; the part after a comma narrows the search, so `paris,
    // us` leaves France.
    expect(index.findByName('london')?.place.countryCode).toBe('GB');
    expect(index.findByName('paris, us')?.place.countryCode).toBe('US');
    expect(index.findByName('new_york')?.place.countryCode).toBe('US');
  });
});

describe('nearest place', () => {
  it('names a position by the town there, not by a district of it', () => {
    expect(index.nearest(51.5, -0.12)?.names[0]).toBe('London');
    // This position is in Zurich, whose districts have records of their own that could lie closer
    // than the city's.
    expect(index.nearest(47.39, 8.49)?.district).toBe(false);
  });

  it('has no answer in the open sea', () => {
    // Mid-Atlantic: the search has a limit and does not return a faraway coast.
    expect(index.nearest(0, -30)).toBeUndefined();
  });
});
