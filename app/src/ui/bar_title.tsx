import type { ReactNode } from 'react';
import './bar_title.css';

/** The title in the top bar of a drawer page or the places screen. */
export function BarTitle({ level, children }: { level: 1 | 2; children: ReactNode }) {
  const Heading = level === 1 ? 'h1' : 'h2';
  return <Heading className="nimbalo-bar-title">{children}</Heading>;
}
