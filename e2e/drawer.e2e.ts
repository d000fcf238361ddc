/*
 * Exercises the drawer of the weather screen: choosing a place, its sub-pages and the ways back
 * from them, units, language, notifications, keyboard use, the dark theme and the live location.
 * The drawer keeps a stack of pages of its own, and drawerTop stands for the one in front, so a
 * test waits for a heading or button of the expected page before going on. Back steps first take
 * pages off that stack and then close the drawer, while the screen below stays on its route.
 * drawerPageAtRest is called where a slide still under way would spoil a drag, a screenshot or a
 * check.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './support/browser.js';
import { screenshots } from './support/screenshots.js';
import {
  accessibilityViolations,
  drawer,
  drawerPageAtRest,
  drawerPanel,
  drawerPlaceNames,
  drawerTop,
  expectDrawerClosed,
  expectRoute,
  openDrawer,
  openWeather,
  savedPlaces,
  shownPlace,
  threePlaces,
} from './support/saved_places.js';

afterAll(closeBrowser);

describe('drawer', () => {
  it('opens the middle place on the same screen, and lists it first the next time', async () => {
    const { page, context, errors } = await openWeather(threePlaces, { width: 320, height: 640 });
    const menu = page.getByRole('button', { name: 'Open menu' });
    await openDrawer(page);
    // Focus moves into the drawer.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('.MuiDrawer-paper')))
      .toBe(true);
    // The order before any choice. It is compared again after Madrid is chosen, when that place
    // must have moved to the front.
    expect(await drawerPlaceNames(page)).toEqual(savedPlaces);
    // The live location button is not offered with this seed; the tests that use it set
    // liveLocation: true.
    expect(await drawer(page).getByRole('button', { name: 'Live location' }).count()).toBe(0);
    await page.screenshot({ path: `${screenshots}drawer_main_320.png` });
    expect(await accessibilityViolations(page, drawerPanel)).toEqual([]);

    await drawer(page).getByRole('button', { name: 'Madrid, Spain' }).click();
    await expectDrawerClosed(page);
    await expect.poll(() => shownPlace(page)).toBe('Madrid');
    await expectRoute(page, '/cityWeather');
    // Focus goes back to the button that opened the drawer, so a keyboard user does not have to
    // start from the top of the page.
    await expect
      .poll(() => menu.evaluate((element) => element === document.activeElement))
      .toBe(true);

    await openDrawer(page);
    // The chosen place comes first and the other two keep their order: Paris, Madrid, Rome becomes
    // Madrid, Paris, Rome.
    expect(await drawerPlaceNames(page)).toEqual(['Madrid, Spain', 'Paris, France', 'Rome, Italy']);
    // Each opening closes again when a place is chosen.
    await drawer(page).getByRole('button', { name: 'Rome, Italy' }).click();
    await expectDrawerClosed(page);
    await expect.poll(() => shownPlace(page)).toBe('Rome');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pops its own pages on back first, then closes; the back arrow and the edge swipe pop too', async () => {
    const { page, context, errors } = await openWeather();
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Language' }).click();
    await drawerTop(page).getByRole('heading', { name: 'Language' }).waitFor({ timeout: 8000 });
    await page.goBack();
    // The 'Close menu' button belongs to the drawer's first page, so finding it on the top page
    // shows that the sub-page was popped.
    await drawerTop(page).getByRole('button', { name: 'Close menu' }).waitFor({ timeout: 8000 });
    // The drawer must still be there: one back step takes off one page and no more.
    expect(await drawer(page).count()).toBe(1);

    await drawer(page).getByRole('button', { name: 'Units' }).click();
    await drawerTop(page).getByRole('heading', { name: 'Units' }).waitFor({ timeout: 8000 });
    await drawerTop(page).getByRole('button', { name: 'Back' }).click();
    await drawerTop(page).getByRole('button', { name: 'Close menu' }).waitFor({ timeout: 8000 });

    await drawer(page).getByRole('button', { name: 'Notification' }).click();
    // A locator is looked up afresh at each use, so `sub` means whichever page is on top at that
    // moment.
    const sub = drawerTop(page);
    await sub.getByRole('heading', { name: 'Notification' }).waitFor({ timeout: 8000 });
    // Nothing stored: the switch reads notifications as off.
    const disable = sub.getByRole('button', { name: 'Disable' });
    // The switch has two halves, and aria-pressed on 'Disable' being true means that notifications
    // are off.
    await expect.poll(() => disable.getAttribute('aria-pressed')).toBe('true');
    expect(await accessibilityViolations(page, drawerPanel)).toEqual([]);
    // The swipe starts at the page's edge once it has slid in.
    await drawerPageAtRest(page);
    const box = await sub.boundingBox();
    // boundingBox gives null for an element that is not visible. Stopping here gives a clear
    // message and lets the lines below use the box.
    if (!box) throw new Error('The sub-page has no box.');
    // The drag begins 4 px inside the left edge and ends at 70% of the width. On a page 320 px
    // wide that is from x = 4 to x = 224, counted from its edge.
    await page.mouse.move(box.x + 4, box.y + 300);
    await page.mouse.down();
    // The steps send moves in between, as a finger would, instead of one jump from start to end.
    await page.mouse.move(box.x + box.width * 0.7, box.y + 300, { steps: 8 });
    await page.mouse.up();
    await drawerTop(page).getByRole('button', { name: 'Close menu' }).waitFor({ timeout: 8000 });

    // The stack is down to its first page again, so this time the back step closes the drawer.
    await page.goBack();
    await expectDrawerClosed(page);
    await expectRoute(page, '/cityWeather');
    expect(await shownPlace(page)).toBe('Paris');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches to Fahrenheit on its unit page, staying open, and the graphs follow', async () => {
    const { page, context, errors } = await openWeather();
    // The graph is put on wind first, so that the change of unit can be followed in a title other
    // than the temperature's.
    await page.getByRole('button', { name: 'Wind', exact: true }).first().click();
    const graphTitle = page.getByTestId('graph-title').first();
    await expect.poll(() => graphTitle.textContent()).toBe('Wind speed (Km/h)');

    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Units' }).click();
    const fahrenheit = drawerTop(page).getByRole('button', { name: 'Fahrenheit' });
    await fahrenheit.click();
    await expect.poll(() => fahrenheit.getAttribute('aria-pressed')).toBe('true');
    await drawerPageAtRest(page);
    await page.screenshot({ path: `${screenshots}drawer_units_320.png` });
    // Choosing a unit must not pop the page: the Units heading is still on top.
    expect(await drawerTop(page).getByRole('heading', { name: 'Units' }).count()).toBe(1);
    expect(await accessibilityViolations(page, drawerPanel)).toEqual([]);

    // Two steps, one for the Units page and one for the drawer itself.
    await page.goBack();
    await page.goBack();
    await expectDrawerClosed(page);
    // Fahrenheit brings mph with it, and a graph already drawn has to take up the new unit without
    // being opened again.
    await expect.poll(() => graphTitle.textContent()).toBe('Wind speed (mph)');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches the whole app to the language chosen on its language page', async () => {
    const { page, context, errors } = await openWeather();
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Language' }).click();
    const list = drawerTop(page);
    await list.getByRole('button', { name: 'German' }).click();
    // Unlike the unit page, choosing a language closes the whole drawer at once.
    await expectDrawerClosed(page);
    await page.getByRole('tab', { name: 'Heute' }).waitFor({ timeout: 8000 });
    await page.getByRole('button', { name: 'Menü öffnen' }).click();
    await drawer(page).getByRole('button', { name: 'Sprache' }).click();
    // The table's names stand whatever the language: German is still "German", now checked.
    const german = drawerTop(page).getByRole('button', { name: 'German' });
    // The row of the language in use is marked with aria-current, which is how the choice is seen
    // to have lasted.
    await expect.poll(() => german.getAttribute('aria-current')).toBe('true');
    await drawerPageAtRest(page);
    await page.screenshot({ path: `${screenshots}drawer_language_320.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('works from the keyboard: into the drawer, onto a sub-page and back, onto a place', async () => {
    const { page, context, errors } = await openWeather();
    const menu = page.getByRole('button', { name: 'Open menu' });
    await menu.focus();
    await page.keyboard.press('Enter');
    await drawer(page).getByRole('button', { name: 'Close menu' }).waitFor({ timeout: 8000 });
    // The || matters: a button showing just an icon has '' as its text, and ?? would stop there
    // and never reach the label.
    const focusedName = () =>
      page.evaluate(() => document.activeElement?.textContent || document.activeElement?.ariaLabel);
    /** Tabs on until the element named `name` has focus. */
    const tabTo = async (name: string) => {
      // Focus is checked before each press, so a name that already has it costs no Tab. Twelve
      // presses are the limit, which ends the loop if the name never comes.
      for (let i = 0; i < 12 && (await focusedName()) !== name; i++)
        await page.keyboard.press('Tab');
      // Reports the name that has focus instead, if the loop ran out.
      expect(await focusedName()).toBe(name);
    };
    await tabTo('Units');
    await page.keyboard.press('Enter');
    // Opening a sub-page moves focus to its Back button, which is why the Enter that follows
    // returns to the first page.
    await expect.poll(focusedName).toBe('Back');
    await page.keyboard.press('Enter');
    await drawerPageAtRest(page);
    // Back on the first page, focus is on the row that opened the sub-page.
    await expect.poll(focusedName).toBe('Units');
    // Goes on from 'Units', where focus was restored, so the place is reached by tabbing forward
    // from there.
    await tabTo('Madrid, Spain');
    await page.keyboard.press('Enter');
    await expectDrawerClosed(page);
    await expect.poll(() => shownPlace(page)).toBe('Madrid');
    await expect
      .poll(() => menu.evaluate((element) => element === document.activeElement))
      .toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('ends a switch-off whose service worker never gets ready, showing the real state', async () => {
    // The harness blocks service workers: the page waits for one that never comes.
    const { page, context } = await openWeather({ ...threePlaces, notificationsEnabled: true });
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Notification' }).click();
    const sub = drawerTop(page);
    const enable = sub.getByRole('button', { name: 'Enable' });
    await expect.poll(() => enable.getAttribute('aria-pressed')).toBe('true');
    const failure = sub.getByRole('status').filter({ hasText: 'could not be changed' });
    // Either half is the one toggle; each tap is taken and ends within a few seconds.
    for (const half of ['Enable', 'Disable']) {
      await sub.getByRole('button', { name: half }).click();
      // The message of the tap before must be gone first. Otherwise the second round could pass on
      // the first round's message.
      await expect.poll(() => failure.count()).toBe(0);
      await expect.poll(() => failure.count(), { timeout: 10000 }).toBe(1);
      // Notifications were on and the change failed, so the switch has to show them as still on,
      // whichever half was tapped.
      expect(await enable.getAttribute('aria-pressed')).toBe('true');
    }
    await context.close();
  });

  it('reads well in the dark theme', async () => {
    const { page, context, errors } = await openWeather(
      { ...threePlaces, liveLocation: true },
      { width: 320, height: 640, colorScheme: 'dark' },
    );
    await openDrawer(page);
    await page.screenshot({ path: `${screenshots}drawer_main_dark_320.png` });
    expect(await accessibilityViolations(page, drawerPanel)).toEqual([]);
    await drawer(page).getByRole('button', { name: 'Language' }).click();
    await drawerPageAtRest(page);
    expect(await accessibilityViolations(page, drawerPanel)).toEqual([]);
    await drawerTop(page).getByRole('button', { name: 'Back' }).click();
    await drawerPageAtRest(page);
    await drawer(page).getByRole('button', { name: 'Edit' }).click();
    // 'Edit' leaves the weather screen for another route, and the drawer has to close as part of
    // that.
    await expectRoute(page, '/settings');
    await expectDrawerClosed(page);
    // Mid-slide, so that a part of the screen below drawn over the new page would show.
    await page.screenshot({ path: `${screenshots}settings_places_dark_320.png` });
    expect(await accessibilityViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('adds the place found at the position given with a granted permission', async () => {
    const { page, context, errors } = await openWeather({ ...threePlaces, liveLocation: true });
    // Permission and position are set before the button is tapped, so the app gets its answer
    // without a prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 48.2082, longitude: 16.3738 });
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Live location' }).click();
    await expectDrawerClosed(page);
    await expect.poll(() => shownPlace(page)).toBe('Vienna');
    await openDrawer(page);
    // The found place is stored like a chosen one and heads the list at the next opening.
    expect((await drawerPlaceNames(page))[0]).toBe('Vienna, Austria');
    expect(errors).toEqual([]);
    await context.close();
  });
});
