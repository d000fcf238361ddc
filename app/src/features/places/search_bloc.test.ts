/*
 * Checks that the bloc lets through only the answer to the latest text, with a lookup whose
 * promises the test settles by hand. Each test adds events, settles the lookups in an order of its
 * own choosing and compares the labels collected by `observe` or the bloc's current state. Because
 * nothing settles by itself, overlapping requests are reproduced without timers or a backend.
 */
import { describe, expect, it, vi } from 'vitest';
import { Country } from '../../domain/weather_service';
import {
  SearchBloc,
  SearchError,
  SearchEvent,
  SearchInitial,
  SearchLoaded,
  SearchLoading,
  SearchTextChangedEvent,
  type SearchState,
} from './search_bloc';

/** A lookup whose answers the test releases one by one, in any order. */
function scriptedLookup() {
  // Keyed by text, so asking twice for the same text would lose the first request's resolvers;
  // each test therefore uses distinct texts.
  const pending = new Map<
    string,
    { resolve: (c: Country[]) => void; reject: (e: Error) => void }
  >();
  const asked: string[] = [];
  const lookup = (text: string) =>
    new Promise<Country[]>((resolve, reject) => {
      asked.push(text);
      pending.set(text, { resolve, reject });
    });
  const answer = async (text: string, cities: string[]) => {
    pending.get(text)?.resolve([new Country('France', cities)]);
    // The bloc resumes from its awaited lookup in a microtask, so the test has to yield before the
    // new state can be seen.
    await Promise.resolve();
    await Promise.resolve();
  };
  const fail = async (text: string) => {
    pending.get(text)?.reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
  };
  return { lookup, asked, answer, fail };
}

function describeState(state: SearchState): string {
  if (state instanceof SearchLoaded) {
    return `loaded ${state.countries.flatMap((c) => c.cities).join('/')}`;
  }
  if (state instanceof SearchLoading) return 'loading';
  if (state instanceof SearchError) return 'error';
  return state instanceof SearchInitial ? 'initial' : 'other';
}

function observe(bloc: SearchBloc): string[] {
  const seen: string[] = [];
  // `listen` does not replay the current state, so `initial` is missing from the collected labels.
  bloc.listen((state) => seen.push(describeState(state)));
  return seen;
}

describe('SearchBloc', () => {
  it('starts initial and searches every text at once, the empty text too', () => {
    const script = scriptedLookup();
    const bloc = new SearchBloc(script.lookup);
    expect(bloc.state).toBeInstanceOf(SearchInitial);
    for (const text of ['p', 'pa', 'par', '']) bloc.add(new SearchTextChangedEvent(text));
    // No waiting is needed: `add` runs the bloc's async method up to its first await, and the
    // lookup is called before that.
    expect(script.asked).toEqual(['p', 'pa', 'par', '']);
    expect(bloc.state).toBeInstanceOf(SearchLoading);
  });

  it('shows the answer to the latest text, however the answers overlap', async () => {
    const script = scriptedLookup();
    const bloc = new SearchBloc(script.lookup);
    const seen = observe(bloc);
    bloc.add(new SearchTextChangedEvent('p'));
    bloc.add(new SearchTextChangedEvent('pa'));
    bloc.add(new SearchTextChangedEvent('par'));
    await script.answer('pa', ['Pau']);
    await script.answer('par', ['Paris']);
    // The slow answer for "p" arrives last and must not replace the one for "par".
    await script.answer('p', ['Perpignan']);
    // One `loading` per text. The answer for "pa" belongs to request 2 while the latest is 3, so
    // it is dropped even though it arrives first.
    expect(seen).toEqual(['loading', 'loading', 'loading', 'loaded Paris']);
    expect(describeState(bloc.state)).toBe('loaded Paris');
  });

  it('drops a stale failure and reports a failure of the latest text as an error', async () => {
    const script = scriptedLookup();
    const bloc = new SearchBloc(script.lookup);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const seen = observe(bloc);
    bloc.add(new SearchTextChangedEvent('l'));
    bloc.add(new SearchTextChangedEvent('ly'));
    await script.fail('l');
    expect(bloc.state).toBeInstanceOf(SearchLoading);
    await script.fail('ly');
    expect(seen).toEqual(['loading', 'loading', 'error']);
    vi.restoreAllMocks();
  });

  it('ignores other events and emits nothing once closed', async () => {
    const script = scriptedLookup();
    const bloc = new SearchBloc(script.lookup);
    const seen = observe(bloc);
    bloc.add(new SearchEvent());
    expect(script.asked).toEqual([]);
    bloc.add(new SearchTextChangedEvent('nice'));
    bloc.close();
    await script.answer('nice', ['Nice']);
    // The answer still belongs to the latest request here; it is the closed flag that stops it.
    expect(seen).toEqual(['loading']);
  });
});
