/*
 * Checks that `configureRoutes` fills a router with the not-found handler and the route handlers
 * in a fixed order, and that `RoutesConfig` takes a router a single time. A recording subclass
 * notes each registration and keeps the handlers, so a test can call one directly; other tests
 * render a `Navigator` and look at the element marked with the route's name. The routers get a
 * null history.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../platform/navigator';
import { Router, type RouteHandler } from '../platform/router';
import { WeatherData } from '../domain/weather_data';
import { sampleWeatherAnswer } from '../testing/sample_weather_answer';
import { Routes, RoutesConfig } from './routes';

afterEach(cleanup);

class RecordingRouter extends Router {
  readonly calls: string[] = [];
  /**
   * Keeps the handlers by name for `handlerOf`; a name defined again would replace its handler
   * here but appear twice in `calls`.
   */
  private readonly recorded = new Map<string, RouteHandler>();

  handlerOf(name: string): RouteHandler | undefined {
    return this.recorded.get(name);
  }

  override define(name: string, handler: RouteHandler): void {
    this.calls.push(name);
    this.recorded.set(name, handler);
    // Still registers with the real router, which the `Navigator` in a later test needs to find
    // its pages.
    super.define(name, handler);
  }

  override set notFoundHandler(handler: RouteHandler) {
    this.calls.push('not found');
    super.notFoundHandler = handler;
  }
}

describe('Routes.configureRoutes', () => {
  it('sets the not-found handler, then the seven routes in table order', () => {
    const router = new RecordingRouter({ history: null });
    Routes.configureRoutes(router);
    expect(router.calls).toEqual([
      'not found',
      '/',
      '/onboarding',
      '/cityWeather',
      '/settings',
      '/settings/unit',
      '/settings/language',
      '/settings/notification',
    ]);
  });

  it('builds a page for every route and nothing for an unknown name', async () => {
    const router = new RecordingRouter({ history: null });
    Routes.configureRoutes(router);
    // The marker for the not-found handler is no route name, so it is dropped before the lookup.
    for (const name of router.calls.filter((call) => call !== 'not found')) {
      // Each handler gets a forecast, though only "/cityWeather" checks its argument; the others
      // return a fixed page whatever they receive.
      const forecast = WeatherData.fromJson(sampleWeatherAnswer({ days: 1 }));
      expect(router.handlerOf(name)?.({ name, arguments: forecast })).toBeTruthy();
    }
    render(<Navigator router={router} initialRoute="/about" />);
    await act(async () => undefined);
    expect(document.querySelector('[data-route="/about"]')?.innerHTML).toBe('');
  });

  it('fails to build "/cityWeather" without a forecast, leaving an empty page', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const router = new Router({ history: null });
    Routes.configureRoutes(router);
    render(<Navigator router={router} initialRoute="/cityWeather" />);
    await act(async () => undefined);
    expect(document.querySelector('[data-route="/cityWeather"]')?.textContent).toBe('');
    // The calls are flattened to one string, so the message is found whichever argument of
    // whichever call carries it.
    expect(String(logged.mock.calls.flat())).toMatch(/needs the forecast/);
    logged.mockRestore();
  });
});

describe('RoutesConfig.router', () => {
  it('is set exactly once', () => {
    // Needs the untouched static field, so no earlier test in this file may assign
    // `RoutesConfig.router`; `configureRoutes` leaves it alone.
    expect(() => RoutesConfig.router).toThrow(/not been initialised/);
    const router = new Router({ history: null });
    RoutesConfig.router = router;
    expect(RoutesConfig.router).toBe(router);
    expect(() => {
      RoutesConfig.router = new Router({ history: null });
    }).toThrow('RoutesConfig.router has already been initialised; it is set only once.');
    expect(RoutesConfig.router).toBe(router);
  });
});
