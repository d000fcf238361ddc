/*
 * Drives the rendered field through DOM events and checks what a user or the host would notice:
 * ARIA attributes, the field's text, the forecasts handed over and the events the backend
 * received. `show` mounts the field inside a form, a router and a day provider, and the backend's
 * handler is set again before each test. The tests share one process, and one event is sent only
 * once per process, so the expected events depend on the order of the tests.
 */
import {
  act,
  cleanup,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleWeatherAnswer } from '../../testing/sample_weather_answer';
import type { WeatherData } from '../../domain/weather_data';
import { DayProvider } from '../../domain/day_provider';
import { DayProviderScope } from '../../ui/day_provider_context';
import { Navigator } from '../../platform/navigator';
import { Router } from '../../platform/router';
import { PreferenceStore } from '../../platform/preferences';
import { AppData } from '../../domain/app_data';
import { Form, FormKey } from '../../ui/form';
import { LocationTestBackend } from '../../testing/location_test_backend';
import { SearchLocationField } from './search_location_field';
import type { SearchLocationFieldProps } from './search_location_field_state';

// The dialogs' code and the loopback answers can take a while on a busy machine.
configure({ asyncUtilTimeout: 10000 });
// Longer than the 10 seconds a single wait may take, so a wait that runs out reports its own
// failure before the whole test is cut off.
vi.setConfig({ testTimeout: 20000 });

const backend = new LocationTestBackend();
/**
 * Paris appears twice so that only the country tells the two rows apart. Any other query text gets
 * an empty list from the handler.
 */
const places: Record<string, { city: string; country: string }[]> = {
  par: [
    { city: 'Paris', country: 'France' },
    { city: 'Lyon', country: 'France' },
    { city: 'Paris', country: 'United States' },
  ],
};

beforeAll(() => backend.start());
afterAll(() => backend.stop());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  backend.use();
  backend.handler = ({ path, query }) => {
    if (path === '/v1/locations')
      return { status: 200, body: { locations: places[query.get('q') ?? ''] ?? [] } };
    // A forecast needs the country in the query. A place fetched by free name sends only the city,
    // so it ends in the 404 below.
    if (path === '/v1/weather' && query.get('country') === 'France') {
      return { status: 200, body: sampleWeatherAnswer({ name: query.get('city') ?? '', days: 2 }) };
    }
    return { status: 404, body: { error: 'Unknown place' } };
  };
  PreferenceStore.setMockInitialValues({});
  await AppData.init();
});

afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

function show(overrides: Partial<SearchLocationFieldProps> = {}, formKey = new FormKey()) {
  const forecasts: (WeatherData | null)[] = [];
  const router = new Router({ history: null });
  router.define('/', () => (
    <Form formKey={formKey}>
      <SearchLocationField
        isCurrentLocation={false}
        autoNavigate={false}
        onSelectionStarted={() => undefined}
        onWeatherData={(forecast) => forecasts.push(forecast)}
        isWide={false}
        screenName="onboarding_screen"
        {...overrides}
      />
    </Form>
  ));
  render(
    <DayProviderScope provider={new DayProvider()}>
      <Navigator router={router} />
    </DayProviderScope>,
  );
  return { forecasts, field: screen.getByRole('combobox') as HTMLInputElement };
}

/**
 * A single change event carries the whole text, so "par" causes one lookup; typing letter by
 * letter would also ask for "p" and "pa", which have no rows here.
 */
function type(field: HTMLInputElement, text: string): void {
  fireEvent.click(field);
  fireEvent.change(field, { target: { value: text } });
}

describe('SearchLocationField as a combobox', () => {
  it('moves through the suggestions with the arrow keys and picks the active one with Enter', async () => {
    const { field, forecasts } = show();
    type(field, 'par');
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([
      'Paris, France',
      'Lyon, France',
      'Paris, United States',
    ]);
    expect(field.getAttribute('aria-expanded')).toBe('true');
    expect(field.getAttribute('aria-controls')).toBe(screen.getByRole('listbox').id);
    // The active row goes 0, 1, 0 and then 2 over these four keys.
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'ArrowUp' });
    fireEvent.keyDown(field, { key: 'ArrowUp' });
    // From the first row, up wraps to the last.
    expect(field.getAttribute('aria-activedescendant')).toBe(options[2]?.id);
    fireEvent.keyDown(field, { key: 'ArrowUp' });
    expect(options[1]?.getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(field, { key: 'Enter' });
    // Checked without waiting: the pick fills the field at once, while the forecast still has to
    // come from the backend.
    expect(field.value).toBe('Lyon, France');
    await waitFor(() => expect(forecasts).toHaveLength(1));
    expect(forecasts[0]?.location.name).toBe('Lyon');
    expect(screen.queryByRole('listbox')).toBeNull();
    // The event joins name and country with a bare comma, unlike the display name in the field,
    // which has a space after it.
    expect(await backend.waitForEvents(2)).toEqual([
      ['start-type', 'onboarding_screen', 'NULL'],
      ['dropdown-select', 'onboarding_screen', 'Lyon,France'],
    ]);
  });

  it('closes the list with Escape and opens it again with an arrow key', async () => {
    const { field } = show();
    type(field, 'par');
    await screen.findAllByRole('option');
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(field.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    // `getAllByRole` does not wait, so the three rows must be the ones already fetched and not the
    // result of a new search.
    expect(screen.getAllByRole('option')).toHaveLength(3);
  });

  it('reports a typed place that has no forecast in the not-found dialog, whose OK empties the field', async () => {
    const { field } = show();
    type(field, 'Atlantis');
    // Enter follows the change synchronously, before any suggestions can arrive, so there is no
    // active row and the typed text itself is looked up.
    fireEvent.keyDown(field, { key: 'Enter' });
    const ok = await screen.findByRole('button', { name: 'OK' }, { timeout: 5000 });
    expect(screen.getByRole('dialog').textContent).toContain('locationDialog.locationFail');
    // The field is already empty while the dialog is open; the check after OK shows that closing
    // it does not bring the text back.
    expect(field.value).toBe('');
    fireEvent.click(ok);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field.value).toBe('');
    // "start-type" went out with the first test's typing: once per process.
    expect(await backend.waitForEvents(1)).toEqual([
      ['location not found', 'onboarding_screen', 'Atlantis'],
    ]);
    expect(backend.requests.map((r) => r.query.get('city'))).toContain('Atlantis');
  });

  it('shows the red outline when the form validates an empty field, and only then', async () => {
    const formKey = new FormKey();
    const { field } = show({ isWide: true }, formKey);
    // The outline is an inline style on the box around the input, not on the input itself.
    const box = field.parentElement as HTMLElement;
    // A wide field has a 1.5px outline and a narrow one 0.5px. The error outline is 1.5px for
    // both, so with `isWide` only the colour changes in this test.
    expect(box.style.border).toBe('1.5px solid #565656');
    expect(field.getAttribute('aria-invalid')).toBeNull();
    let valid = true;
    // Validation is started from outside React's event handling, so `act` is needed to apply the
    // resulting update before the test goes on.
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    await waitFor(() => expect(field.getAttribute('aria-invalid')).toBe('true'));
    expect(box.style.border).toBe('1.5px solid #ff0000');
  });
});
