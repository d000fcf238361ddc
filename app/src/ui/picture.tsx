import { useState, type CSSProperties } from 'react';
import { useRasterIcon } from './raster_icon';

export interface PictureProps {
  src: string;
  width: number;
  height: number;
  /** Empty for a picture that only decorates. */
  alt?: string;
  /** Loaded only once it comes near the view (the hour titles of the wide graphs). */
  lazy?: boolean;
  style?: CSSProperties;
}

/** A picture of a fixed size; one that is missing or cannot load leaves an empty box of that size. */
export function Picture({ src, width, height, alt = '', lazy = false, style }: PictureProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const icon = useRasterIcon(src, width, height);
  const box: CSSProperties = { width, height, flex: 'none', display: 'block', ...style };
  if (src === '' || failedSrc === src || icon.state === 'pending') {
    return <span role={alt ? 'img' : undefined} aria-label={alt || undefined} style={box} />;
  }
  return (
    <img
      src={icon.src}
      width={width}
      height={height}
      alt={alt}
      loading={lazy ? 'lazy' : undefined}
      decoding="async"
      draggable={false}
      onError={() => setFailedSrc(src)}
      style={{ ...box, objectFit: 'contain' }}
    />
  );
}
