import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './support/browser.js';
import { screenshots } from './support/screenshots.js';
import { finish, openWeather, place, showWholeTab } from './support/weather_screen.js';

afterAll(closeBrowser);

const languages = 'en cs da nl et fi fr de hi is it no pl pt ro es sv uz'.split(' ');

/**
 * The faults of the texts in view: a text running out of its own box (unless the box cuts it
 * off with an ellipsis), and two texts of different boxes drawn over each other. A text covered
 * by another box (the hourly table's pinned titles over the columns scrolled under them) is not
 * in view. Each fault names the text.
 */
function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    interface Shown {
      text: string;
      owner: Element;
      rects: DOMRect[];
    }
    const root = document.querySelector('[data-route="/cityWeather"]');
    if (!root) return ['no weather screen'];
    const shown: Shown[] = [];
    const faults: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const owner = node.parentElement;
      if (text === '' || !owner) continue;
      const style = getComputedStyle(owner);
      const fill = owner.getAttribute('fill');
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
      if (fill === 'rgba(0, 0, 0, 0)' || fill === 'transparent') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      const inView = rects.filter((r) => {
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
        const top = document.elementFromPoint(x, y);
        return top !== null && (top === owner || owner.contains(top) || top.contains(owner));
      });
      if (inView.length === 0) continue;
      shown.push({ text, owner, rects: inView });
      const box = owner.getBoundingClientRect();
      const clipped = style.textOverflow === 'ellipsis';
      const out = inView.some((r) => r.left < box.left - 1 || r.right > box.right + 1);
      if (out && !clipped && !(owner instanceof SVGElement)) {
        faults.push(`"${text}" runs out of its box`);
      }
    }
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i];
        const b = shown[j];
        if (!a || !b || a.owner === b.owner) continue;
        if (a.rects.some((ra) => b.rects.some((rb) => overlap(ra, rb)))) {
          faults.push(`"${a.text}" overlaps "${b.text}"`);
        }
      }
    }
    return faults;
  });
}

/** Scrolls the shown tab from top to end a view at a time, gathering the faults on the way. */
async function faultsThroughTab(page: Page): Promise<string[]> {
  const scroller = page.locator('[data-day-page], [data-fourteen-days]');
  const height = await scroller.evaluate((element) => element.scrollHeight);
  const view = await scroller.evaluate((element) => element.clientHeight);
  const faults = new Set<string>();
  for (let top = 0; top < height; top += view / 2) {
    await scroller.evaluate((element, to) => (element.scrollTop = to), top);
    // Sections built near the view come in a frame later.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    for (const fault of await textFaults(page)) faults.add(fault);
  }
  return [...faults];
}

describe('the weather screen at 320 wide', () => {
  it.each(languages)('has no text over another or out of its box in %s', async (language) => {
    const opened = await openWeather({ width: 320, height: 640 }, { ...place, language });
    const { page } = opened;
    const faults: string[] = [];
    for (const tab of [0, 1, 2]) {
      await showWholeTab(page, tab);
      for (const fault of await faultsThroughTab(page))
        faults.push(`${language}, tab ${tab}: ${fault}`);
      if (tab === 0) {
        await page
          .getByTestId('hourly-table')
          .screenshot({ path: `${screenshots}hourly-table-320-${language}.png` });
      }
    }
    expect(faults).toEqual([]);
    await finish(opened);
  });
});
