import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../../ui/build_context';
import { screenColorsOf } from './screen_colors';

/** A heading between the blocks of a day page; `space` places it. */
export function DayPageHeading({
  context,
  space,
  children,
}: {
  context: BuildContext;
  space: CSSProperties;
  children: ReactNode;
}) {
  return (
    <h2
      style={{
        margin: 0,
        fontSize: 16,
        fontWeight: 700,
        color: screenColorsOf(context.theme).heading,
        ...space,
      }}
    >
      {children}
    </h2>
  );
}
