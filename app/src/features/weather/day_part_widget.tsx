/*
 * Draws one part of the day as a column of title, picture, temperature and precipitation. The
 * texts arrive already formatted, the colours come from the theme's custom colours, and the narrow
 * flag switches the column's height, picture and font sizes together.
 */
import { argbToCss } from '../../ui/theme/argb';
import { Picture } from '../../ui/picture';
import { useCustomColors } from '../../ui/use_custom_colors';

export interface DayPartWidgetProps {
  title: string;
  icon: string;
  temperatureText: string;
  precipitationText: string;
  /** The screen is narrower than 340. */
  narrow: boolean;
}

/**
 * Without a colour the result is undefined, so React sets no colour and the text inherits one. The
 * test is against undefined and not for truthiness because 0 is a valid ARGB value, fully
 * transparent black.
 */
function colorOf(color: number | undefined): string | undefined {
  return color === undefined ? undefined : argbToCss(color);
}

/** One part of the day: its name, picture, temperature and precipitation. */
export function DayPartWidget({
  title,
  icon,
  temperatureText,
  precipitationText,
  narrow,
}: DayPartWidgetProps) {
  const colors = useCustomColors();
  const pictureSize = narrow ? 30 : 50;
  return (
    <div
      style={{
        height: narrow ? 100 : 156,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <span style={{ color: colorOf(colors?.partTitleColor), fontSize: narrow ? 11 : 16 }}>
        {title}
      </span>
      <Picture src={icon} width={pictureSize} height={pictureSize} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        <span style={{ color: colorOf(colors?.partTemperatureColor), fontSize: narrow ? 14 : 22 }}>
          {temperatureText}
        </span>
        <span
          style={{ color: colorOf(colors?.partPrecipitationColor), fontSize: narrow ? 10 : 13 }}
        >
          {precipitationText}
        </span>
      </span>
    </div>
  );
}
