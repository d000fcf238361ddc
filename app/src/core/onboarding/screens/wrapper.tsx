import type { ReactNode } from 'react';

export function assetPath(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * Centres a page's column within its limits. The column takes its full height so that its
 * flexible parts share what is free, and grows past it (the page scrolls) when its content needs to.
 */
export function Wrapper({
  maxWidth,
  height,
  children,
}: {
  maxWidth: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <div
      className="nimbalo-onboarding-column"
      style={{ maxWidth, minHeight: Math.max(0, height), flex: 'none' }}
    >
      {children}
    </div>
  );
}
