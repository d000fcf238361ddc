import { LaterPart } from './later_part';

// What the weather screen's first page does not show is loaded once that page is on screen, each
// in a chunk of its own: the first page's chunk carried all of it before its largest paint.
export const dayPageGraphs = new LaterPart(() => import('./day_page_graphs'));
export const dayPageTable = new LaterPart(() => import('./day_page_table'));
export const dayPageLinks = new LaterPart(() => import('./day_page_links'));
export const dayPager = new LaterPart(() => import('./day_pager'));
export const fourteenDaysTab = new LaterPart(() => import('./fourteen_days_tab'));

/** The parts of a day page below its first frames: its first view is complete once they are in. */
export function dayPageSectionsLoaded(): Promise<unknown> {
  return Promise.all([dayPageGraphs.load(), dayPageTable.load(), dayPageLinks.load()]);
}

/**
 * Starts every part, in the order a user reaches them: they arrive long before a user can switch
 * to them. A part that fails loads again when a page needs it.
 */
export function loadLaterParts(): void {
  for (const part of [dayPageGraphs, dayPageTable, dayPageLinks, dayPager, fourteenDaysTab]) {
    part.load().catch((error: unknown) => console.log(`screen part not loaded: ${String(error)}`));
  }
}
