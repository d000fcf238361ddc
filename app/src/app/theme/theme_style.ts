import { digitalFontFace } from './fonts';
import type { AppTheme } from '../../ui/theme/themes';

/** The rules of `frame.css` that follow the shown theme: its colour scheme and page colours. */
export function themeStyleText(theme: AppTheme): string {
  const { palette } = theme;
  return (
    `:root{color-scheme:${palette.mode};` +
    `--nimbalo-page-background:${palette.background.default};` +
    `--nimbalo-text:${palette.text.primary}}` +
    digitalFontFace
  );
}
