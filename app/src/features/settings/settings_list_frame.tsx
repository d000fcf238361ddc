import { useAppTheme } from '../../ui/theme/app_theme';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../ui/build_context';
import { GradientDivider } from '../../ui/gradient_divider';
import { SettingsAppBar } from './settings_app_bar';
import { settingsColors } from '../../ui/theme/settings_colors';
import './settings.css';

export interface SettingsListFrameProps {
  title: string;
  /** One element per row; rules that fade towards both ends separate them. */
  rows: { key: string; row: ReactNode }[];
}

/** The frame the three list screens share: the background picture, the title bar, the list. */
export function SettingsListFrame({ title, rows }: SettingsListFrameProps) {
  const theme = useAppTheme();
  const dark = theme.palette.mode === 'dark';
  const style = { '--settings-text': settingsColors(theme).text } as CSSProperties;
  return (
    <div className="nimbalo-settings-frame" style={style}>
      <div
        aria-hidden
        className="nimbalo-settings-background"
        style={{
          backgroundImage: `url(${assetUrl('assets/images/background_default.png')})`,
          // The picture is a pale sky: under the dark theme it only tints the page.
          opacity: dark ? 0.08 : 1,
        }}
      />
      <div className="nimbalo-settings-content">
        <SettingsAppBar title={title} />
        <ul className="nimbalo-settings-list">
          {rows.map(({ key, row }, index) => (
            <Fragment key={key}>
              {index > 0 ? (
                <li aria-hidden>
                  <GradientDivider />
                </li>
              ) : null}
              <li>{row}</li>
            </Fragment>
          ))}
        </ul>
      </div>
    </div>
  );
}
