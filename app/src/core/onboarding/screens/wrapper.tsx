import type { ReactNode } from 'react';

export function assetPath(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export interface ColumnLimits {
  readonly maxWidth: number;
  readonly height: number;
}

/**
 * Centres a page's column within its limits. The column takes its full height so that its
 * flexible parts share what is free, and grows past it (the page scrolls) when its content needs to.
 */
export function wrapper(column: ReactNode, limits: ColumnLimits) {
  return (
    <div
      className="nimbalo-onboarding-column"
      style={{ maxWidth: limits.maxWidth, minHeight: Math.max(0, limits.height), flex: 'none' }}
    >
      {column}
    </div>
  );
}
