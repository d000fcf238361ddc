import type { ReactNode } from 'react';

export interface TabletSizingProps {
  maxWidth: number;
  children: ReactNode;
}

/** Keeps content readable on wide screens: centred, never wider than `maxWidth`. */
export function TabletSizing({ maxWidth, children }: TabletSizingProps) {
  return <div style={{ width: '100%', maxWidth, marginInline: 'auto' }}>{children}</div>;
}
