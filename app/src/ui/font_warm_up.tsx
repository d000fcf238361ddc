import type { CSSProperties } from 'react';

export interface TextStyleSample {
  fontWeight: number;
  fontSize: number;
}

const hidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
  pointerEvents: 'none',
  fontFamily: 'Roboto, sans-serif',
  whiteSpace: 'nowrap',
};

/**
 * Lays out a few invisible words in each of the given text styles. The browser loads the font and
 * sets up each size the first time it lays one out; done here, that work happens while waiting
 * for the network instead of in the first frame of the next screen.
 */
export function FontWarmUp({ styles }: { styles: readonly TextStyleSample[] }) {
  return (
    <div aria-hidden style={hidden}>
      {styles.map(({ fontWeight, fontSize }) => (
        <span key={`${fontWeight}-${fontSize}`} style={{ fontWeight, fontSize }}>
          Today 0123456789°%
        </span>
      ))}
    </div>
  );
}
