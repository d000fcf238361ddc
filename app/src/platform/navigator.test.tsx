/*
 * Drives a Router through a rendered Navigator and checks the DOM, the page stack and the history
 * index against each other. Tests change the router inside act, then call settle before reading
 * what depends on a finished transition or a reported traversal. The first group runs without
 * browser history; the second passes a MemoryHistory. The ManualClock is shared by the hooks and
 * settle, and is new for each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, useNavigator, useRouteSettings } from './navigator';
import { Router } from './router';
import { MemoryHistory } from './navigator_history';
import { installClock, ManualClock, restoreSystemClock } from './timers';

let time: ManualClock;

beforeEach(() => {
  time = new ManualClock();
  installClock(time);
});

afterEach(() => {
  cleanup();
  restoreSystemClock();
});

/**
 * The count lives in component state, so a label still reading 'first 1' after a return shows that
 * the page stayed mounted; a rebuilt one would read 'first 0'.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const router = useNavigator();
  const { name } = useRouteSettings();
  return (
    <div>
      <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>
      <button onClick={() => void router.navigateTo('/second', { transition: 'inFromRight' })}>
        {`open from ${name}`}
      </button>
    </div>
  );
}

function makeRouter(history: MemoryHistory | null = null): Router {
  const router = new Router({ history });
  router.define('/', () => <Counter label="first" />);
  router.define('/second', () => <Counter label="second" />);
  router.define('/third', (settings) => <p>third with {String(settings.arguments)}</p>);
  return router;
}

/** Lets running transitions end and traversals of the history arrive. */
async function settle(): Promise<void> {
  await act(async () => {
    // A traversal already queued by MemoryHistory is delivered during this first wait, so a
    // transition it starts is running before the clock advances. The last wait lets promise
    // callbacks released by the advance run.
    await Promise.resolve();
    time.advance(1000);
    await Promise.resolve();
  });
}

/**
 * With a nested Navigator inside the top page, the outer page comes first in document order, so
 * its route is the one returned.
 */
function topRoute(): string | null {
  return document.querySelector('[data-top="true"]')?.getAttribute('data-route') ?? null;
}

describe('Navigator', () => {
  it('shows the initial route and returns to the same page state after a pop', async () => {
    const router = makeRouter();
    render(<Navigator router={router} />);
    fireEvent.click(screen.getByText('first 0'));
    fireEvent.click(screen.getByText('open from /'));
    await settle();
    expect(topRoute()).toBe('/second');
    expect(router.depth).toBe(2);
    // The page below stays mounted but hidden and out of reach.
    const first = document.querySelector('[data-route="/"]') as HTMLElement;
    // Once '/second' has stopped entering, lowestVisible is 1 and index 0 falls below it. During
    // the entering transition it is 0, so the page beneath would still be visible.
    expect(first.style.visibility).toBe('hidden');
    expect(first.hasAttribute('inert')).toBe(true);

    act(() => void router.pop());
    await settle();
    expect(topRoute()).toBe('/');
    expect(screen.getByText('first 1')).toBeTruthy();
    expect(screen.queryByText(/second/)).toBeNull();
  });

  it('passes the argument and resolves a push with the result of its pop', async () => {
    const router = makeRouter();
    render(<Navigator router={router} />);
    let opened!: Promise<unknown>;
    act(() => {
      opened = router.navigateTo('/third', { routeSettings: { arguments: 42 } });
    });
    expect(screen.getByText('third with 42')).toBeTruthy();
    act(() => void router.pop('done'));
    await settle();
    await expect(opened).resolves.toBe('done');
  });

  // Each case starts from '/' and '/second'. With replace only '/second' goes, while clearStack
  // drops both, so adding replace to it changes nothing.
  it.each([
    { options: { replace: true }, left: ['/', '/third'] },
    { options: { clearStack: true }, left: ['/third'] },
    { options: { replace: true, clearStack: true }, left: ['/third'] },
  ])('navigating with $options leaves $left', async ({ options, left }) => {
    const router = makeRouter();
    render(<Navigator router={router} />);
    act(() => void router.navigateTo('/second'));
    act(() => void router.navigateTo('/third', options));
    await settle();
    expect(router.pages.map((page) => page.settings.name)).toEqual(left);
    expect(topRoute()).toBe('/third');
  });

  it('answers an unregistered name with an empty page', async () => {
    const router = makeRouter();
    render(<Navigator router={router} />);
    act(() => void router.navigateTo('/about'));
    await settle();
    const page = document.querySelector('[data-route="/about"]');
    expect(topRoute()).toBe('/about');
    expect(page?.textContent).toBe('');
  });

  it('shows an empty page for a page that fails to build, and keeps the rest running', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const router = makeRouter();
    router.define('/broken', () => {
      // Throws while React renders it, beneath PageBoundary, which then renders null; the route's
      // own div stays in place with empty text.
      function Broken(): never {
        throw new Error('no forecast');
      }
      return <Broken />;
    });
    render(<Navigator router={router} />);
    act(() => void router.navigateTo('/broken'));
    await settle();
    expect(document.querySelector('[data-route="/broken"]')?.textContent).toBe('');
    act(() => void router.pop());
    await settle();
    expect(screen.getByText('first 0')).toBeTruthy();
    vi.restoreAllMocks();
  });
});

describe('Navigator and browser history', () => {
  it('keeps one history entry per page above the root; back pops, back at the root leaves', async () => {
    const history = new MemoryHistory();
    const router = makeRouter(history);
    render(<Navigator router={router} />);
    act(() => void router.navigateTo('/second'));
    act(() => void router.navigateTo('/third'));
    // Pushes reach MemoryHistory at once, so the index is right before any settle: 0 for the root
    // plus one for each page above it.
    expect(history.index).toBe(2);
    expect(history.current?.hash).toBe('#/third');

    history.back();
    await settle();
    expect(topRoute()).toBe('/second');
    history.back();
    await settle();
    expect(topRoute()).toBe('/');
    expect(history.current?.hash).toBe('');
    // From index 0 this reaches -1, where there is no entry and so no listener call; leftApp reads
    // the index alone.
    history.back();
    await settle();
    expect(history.leftApp).toBe(true);
  });

  it('rewinds history on clearStack so that back leaves the app from the new page', async () => {
    const history = new MemoryHistory();
    const router = makeRouter(history);
    render(<Navigator router={router} />);
    act(() => void router.navigateTo('/second'));
    // One page is left, so the mirror must go from depth 1 to 0. When that traversal is reported,
    // it rewrites entry 0 with the new page's address.
    act(() => void router.navigateTo('/third', { replace: true, clearStack: true }));
    await settle();
    expect(history.index).toBe(0);
    expect(history.current?.hash).toBe('#/third');
    history.back();
    await settle();
    expect(history.leftApp).toBe(true);
  });

  it('follows a programmatic pop and a forward traversal back into line', async () => {
    const history = new MemoryHistory();
    const router = makeRouter(history);
    render(<Navigator router={router} />);
    act(() => void router.navigateTo('/second'));
    act(() => void router.pop());
    await settle();
    expect(history.index).toBe(0);
    // The entry for '/second' still exists ahead. Its state says depth 1 while the stack wants 0,
    // so no page is reopened and the mirror goes back by one; the second settle leaves room for
    // that traversal's own report.
    history.go(1);
    await settle();
    await settle();
    expect(history.index).toBe(0);
    expect(router.depth).toBe(1);
  });

  it('opens a route typed into the address bar', async () => {
    const history = new MemoryHistory();
    const router = makeRouter(history);
    render(<Navigator router={router} />);
    // The typed entry has null state, so the mirror adopts it as depth 1 before opening the page;
    // the later back then pops it like a pushed one.
    history.typeAddress('#/about');
    await settle();
    expect(topRoute()).toBe('/about');
    history.back();
    await settle();
    expect(topRoute()).toBe('/');
  });

  it('lets a nested navigator share history, so back pops the nested page first', async () => {
    const history = new MemoryHistory();
    const outer = makeRouter(history);
    const nested = makeRouter(null);
    outer.define('/drawer', () => <Navigator router={nested} />);
    render(<Navigator router={outer} />);
    act(() => void outer.navigateTo('/drawer'));
    act(() => void nested.navigateTo('/third', { routeSettings: { arguments: 'x' } }));
    await settle();
    expect(screen.getByText('third with x')).toBeTruthy();
    // One entry for the drawer page and one for the nested page: nested was built with null
    // history, and its Navigator attaches it to the outer router.
    expect(history.index).toBe(2);

    history.back();
    await settle();
    expect([outer.depth, nested.depth]).toEqual([2, 1]);
    act(() => void nested.navigateTo('/third', { routeSettings: { arguments: 'y' } }));
    act(() => void nested.pop());
    await settle();
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(topRoute()).toBe('/');
  });

  it('closes a local entry (an open drawer) on back before the page', async () => {
    const history = new MemoryHistory();
    const router = makeRouter(history);
    render(<Navigator router={router} />);
    const closed = vi.fn();
    let close!: () => void;
    act(() => {
      close = router.addLocalHistoryEntry(closed);
    });
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(history.leftApp).toBe(false);

    // Closed by itself (a tap outside): its history entry goes too.
    act(() => void router.addLocalHistoryEntry(closed));
    act(() => void router.navigateTo('/second'));
    act(() => {
      close = router.addLocalHistoryEntry(closed);
    });
    expect(history.index).toBe(3);
    // Closing through the returned function takes history from 3 to 2 without calling closed,
    // whose single call came from the earlier back.
    act(() => close());
    await settle();
    expect(history.index).toBe(2);
    expect(topRoute()).toBe('/second');
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
