/*
 * Renders the two decorations and inspects the resulting markup and inline styles. The gradient
 * string is also checked directly through `fadeGradient`, without rendering.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppThemeContext } from './theme/app_theme';
import { darkTheme, lightTheme } from './theme/themes';
import { ScrollGradient, fadeGradient } from './scroll_gradient';
import { TabletSizing } from './tablet_sizing';

describe('ScrollGradient', () => {
  it('draws the child alone when switched off', () => {
    const { container } = render(
      <ScrollGradient enabled={false}>
        <span>table</span>
      </ScrollGradient>,
    );
    // Comparing the whole markup proves that switching it off leaves no wrapper element around the
    // child.
    expect(container.innerHTML).toBe('<span>table</span>');
  });

  it.each([
    ['light', lightTheme, 'rgba(255, 255, 255, 0.6)'],
    ['dark', darkTheme, 'rgba(36, 37, 38, 0.6)'],
  ])('fades into the %s theme colour', (_name, theme, strongest) => {
    // The theme arrives through context, so the same element must yield a different colour under
    // each provider.
    const { container } = render(
      <AppThemeContext.Provider value={theme}>
        <ScrollGradient enabled>
          <span>graph</span>
        </ScrollGradient>
      </AppThemeContext.Provider>,
    );
    const fade = container.querySelector<HTMLElement>('[data-fade]');
    // If no fade element is found, the optional chain gives undefined and the assertion fails.
    expect(fade?.style.background).toContain(strongest);
  });

  it('runs from 60 % at the right edge to nothing at the left', () => {
    // The argument is opaque white, yet the strongest stop is 0.6: the stops set their own
    // opacity.
    expect(fadeGradient(0xffffffff)).toBe(
      'linear-gradient(to left, rgba(255, 255, 255, 0.6) 0%, rgba(255, 255, 255, 0.4) 6%, ' +
        'rgba(255, 255, 255, 0.2) 12.5%, rgba(255, 255, 255, 0) 100%)',
    );
  });
});

describe('TabletSizing', () => {
  it('limits the width and centres the child', () => {
    const { container } = render(
      <TabletSizing maxWidth={1000}>
        <p>list</p>
      </TabletSizing>,
    );
    // The sizing box is the outermost rendered element, so the limits are read from it, not from
    // the paragraph.
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.maxWidth).toBe('1000px');
    expect(box.style.marginInline).toBe('auto');
  });
});
