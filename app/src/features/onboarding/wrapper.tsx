import type { ReactNode } from 'react';

export function assetPath(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The space above the logo and the logo itself, which both pages start with. */
export function OnboardingLogo({ topSpace, height }: { topSpace: number; height: number }) {
  return (
    <>
      <div style={{ height: topSpace, flex: 'none' }} />
      <img
        className="nimbalo-onboarding-logo"
        src={assetPath('assets/images/nimbalo.png')}
        alt="Nimbalo"
        style={{ height }}
      />
    </>
  );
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
