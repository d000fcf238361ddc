import { afterFrameShown } from '../../platform/frame';
import type { Cancel } from '../../platform/timers';
import { LaterPart } from './later_part';

// What the weather screen's first page does not show is loaded once that page is on screen, each
// in a chunk of its own: the first page's chunk carried all of it before its largest paint.
export const dayPageGraphs = new LaterPart(() => import('./day_page_graphs'));
export const dayPageTable = new LaterPart(() => import('./day_page_table'));
export const dayPageLinks = new LaterPart(() => import('./day_page_links'));
export const dayPageDetails = new LaterPart(() => import('./day_page_details'));
export const dayPager = new LaterPart(() => import('./day_pager'));
export const fourteenDaysTab = new LaterPart(() => import('./fourteen_days/fourteen_days_tab'));

/**
 * Starts loading `parts` once the first page's frame is on the display: a request that comes
 * before its largest paint delays it. They arrive long before a user can switch to them.
 */
export function loadSoon(parts: readonly LaterPart<unknown>[]): Cancel {
  return afterFrameShown(() => {
    for (const part of parts) part.loadUntilArrived();
  });
}
