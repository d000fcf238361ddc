import { useEffect, useMemo, useRef, useState } from 'react';
import { clock } from '../../platform/timers';
import type { CustomColors } from '../../ui/theme/custom_colors';
import { themeChangeMilliseconds, type AppTheme } from '../../ui/theme/themes';

const frameMilliseconds = 16;

/**
 * The target theme, with its custom colours moving from the previous theme's over 200 ms after a
 * change. The toolkit's own colours follow through CSS transitions of the same length.
 */
export function useAnimatedTheme(target: AppTheme): AppTheme {
  const [colors, setColors] = useState<CustomColors>(target.customColors);
  const shown = useRef(target.customColors);

  useEffect(() => {
    const from = shown.current;
    const to = target.customColors;
    if (from === to) return;
    const start = clock.now().getTime();
    const step = () => {
      const t = Math.min(1, (clock.now().getTime() - start) / themeChangeMilliseconds);
      const next = t >= 1 ? to : from.lerp(to, t);
      shown.current = next;
      setColors(next);
      if (t >= 1) stop();
    };
    const stop = clock.every(frameMilliseconds, step);
    return stop;
  }, [target]);

  return useMemo(
    () => (colors === target.customColors ? target : { ...target, customColors: colors }),
    [colors, target],
  );
}
