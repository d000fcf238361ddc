/*
 * Tests the route table by recording registrations and by rendering routes through a `Navigator`,
 * then tests the single assignment of `RoutesConfig.router`. Rendered pages are found by their
 * `data-route` attribute and compared by text. The router slot is static and shared by the whole
 * module, whereas each routing test creates its own router.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, Router, type RouteHandler } from '../platform/navigator';
import { Routes, RoutesConfig } from './routes';

afterEach(cleanup);

/**
 * Writes both kinds of registration into one list, so their order relative to each other can be
 * checked, and passes each on to the real router.
 */
class RecordingRouter extends Router {
  readonly calls: string[] = [];

  override define(name: string, handler: RouteHandler): void {
    this.calls.push(name);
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

  // Each row pairs a start route with the text its page must show; the unknown "/about" must give
  // an empty page.
  it.each([
    ['/', '/'],
    ['/settings/unit', '/settings/unit'],
    ['/about', ''],
  ])('%s shows "%s"', async (name, text) => {
    const router = new Router({ history: null });
    Routes.configureRoutes(router);
    render(<Navigator router={router} initialRoute={name} />);
    await act(async () => undefined);
    // Looked up once, so the page element must exist by now; only its text may arrive later. If
    // the element were absent, the text would be undefined and even the empty-page row would fail.
    const page = document.querySelector(`[data-route="${name}"]`);
    await vi.waitFor(() => expect(page?.textContent).toBe(text));
  });

  it('fails to build "/cityWeather" without a forecast, leaving an empty page', async () => {
    // Captures the logged failure for the check below and keeps it out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const router = new Router({ history: null });
    Routes.configureRoutes(router);
    render(<Navigator router={router} initialRoute="/cityWeather" />);
    await act(async () => undefined);
    expect(document.querySelector('[data-route="/cityWeather"]')?.textContent).toBe('');
    expect(String(logged.mock.calls.flat())).toMatch(/needs the forecast/);
    logged.mockRestore();
  });
});

describe('RoutesConfig.router', () => {
  it('is set exactly once', () => {
    // Holds only while nothing earlier in this file has assigned the router, so this must stay the
    // first use of the setter.
    expect(() => RoutesConfig.router).toThrow(/not been initialised/);
    const router = new Router({ history: null });
    RoutesConfig.router = router;
    expect(RoutesConfig.router).toBe(router);
    expect(() => {
      RoutesConfig.router = new Router({ history: null });
    }).toThrow('RoutesConfig.router has already been initialised; it is set only once.');
    // The rejected assignment must leave the first router in place.
    expect(RoutesConfig.router).toBe(router);
  });
});
