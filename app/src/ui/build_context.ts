import type { AppTheme } from './theme/themes';
import type { Router } from '../platform/router';
import type { TranslationContext } from '../domain/date_translation';
import { compactWidth } from './width_classes';

/** What the build functions of the weather screen read from their surroundings. */
export interface BuildContext {
  t: TranslationContext;
  theme: AppTheme;
  /** Logical screen width (W) and height. */
  width: number;
  height: number;
  router: Router;
}

export function isCompact(context: BuildContext): boolean {
  return context.width < compactWidth;
}

export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export function openPlaces(context: BuildContext): void {
  void context.router.navigateTo('/settings', { transition: 'inFromRight' });
}
