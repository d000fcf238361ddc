/**
 * Our condition table. The condition code is the WMO weather code (the app's translations are
 * keyed by it); the text is its English label, the icon a Meteocons name with a day and a night
 * variant, and the background a gradient chosen per kind of weather and time of day.
 */
interface CodeEntry {
  text: string;
  /** Meteocons name of the day variant; the night variant swaps "day" for "night". */
  dayIcon: string;
  kind: Kind;
}

type Kind = 'clear' | 'cloudy' | 'overcast' | 'fog' | 'rain' | 'snow' | 'storm';

const codes: Record<number, CodeEntry> = {
  0: { text: 'Clear sky', dayIcon: 'clear-day', kind: 'clear' },
  1: { text: 'Mainly clear', dayIcon: 'partly-cloudy-day', kind: 'clear' },
  2: { text: 'Partly cloudy', dayIcon: 'partly-cloudy-day', kind: 'cloudy' },
  3: { text: 'Overcast', dayIcon: 'overcast-day', kind: 'overcast' },
  45: { text: 'Fog', dayIcon: 'fog-day', kind: 'fog' },
  48: { text: 'Depositing rime fog', dayIcon: 'fog-day', kind: 'fog' },
  51: { text: 'Light drizzle', dayIcon: 'partly-cloudy-day-drizzle', kind: 'rain' },
  53: { text: 'Moderate drizzle', dayIcon: 'drizzle', kind: 'rain' },
  55: { text: 'Dense drizzle', dayIcon: 'drizzle', kind: 'rain' },
  56: { text: 'Light freezing drizzle', dayIcon: 'sleet', kind: 'rain' },
  57: { text: 'Dense freezing drizzle', dayIcon: 'sleet', kind: 'rain' },
  61: { text: 'Slight rain', dayIcon: 'partly-cloudy-day-rain', kind: 'rain' },
  63: { text: 'Moderate rain', dayIcon: 'rain', kind: 'rain' },
  65: { text: 'Heavy rain', dayIcon: 'rain', kind: 'rain' },
  66: { text: 'Light freezing rain', dayIcon: 'sleet', kind: 'rain' },
  67: { text: 'Heavy freezing rain', dayIcon: 'sleet', kind: 'rain' },
  71: { text: 'Slight snow fall', dayIcon: 'partly-cloudy-day-snow', kind: 'snow' },
  73: { text: 'Moderate snow fall', dayIcon: 'snow', kind: 'snow' },
  75: { text: 'Heavy snow fall', dayIcon: 'snow', kind: 'snow' },
  77: { text: 'Snow grains', dayIcon: 'snow', kind: 'snow' },
  80: { text: 'Slight rain showers', dayIcon: 'partly-cloudy-day-rain', kind: 'rain' },
  81: { text: 'Moderate rain showers', dayIcon: 'partly-cloudy-day-rain', kind: 'rain' },
  82: { text: 'Violent rain showers', dayIcon: 'thunderstorms-day-rain', kind: 'rain' },
  85: { text: 'Slight snow showers', dayIcon: 'partly-cloudy-day-snow', kind: 'snow' },
  86: { text: 'Heavy snow showers', dayIcon: 'snow', kind: 'snow' },
  95: { text: 'Thunderstorm', dayIcon: 'thunderstorms-day', kind: 'storm' },
  96: { text: 'Thunderstorm with slight hail', dayIcon: 'thunderstorms-day-rain', kind: 'storm' },
  99: { text: 'Thunderstorm with heavy hail', dayIcon: 'hail', kind: 'storm' },
};

const unknownCode: CodeEntry = { text: 'Unknown', dayIcon: 'not-available', kind: 'cloudy' };

// Pale tints: the page draws dark text (place name, temperature, day label) on this gradient,
// so night is told by a cooler, greyer tint rather than by darkness.
const backgrounds: Record<Kind, { day: [string, string]; night: [string, string] }> = {
  clear: { day: ['#FFE7A3', '#E3F1FF'], night: ['#C9CFF2', '#E8EBFA'] },
  cloudy: { day: ['#D6E6F7', '#F1F6FC'], night: ['#C3C9DE', '#E6E9F2'] },
  overcast: { day: ['#D3D9DF', '#F0F2F4'], night: ['#BFC4CC', '#E2E5E9'] },
  fog: { day: ['#DDE1E4', '#F4F5F6'], night: ['#C8CCD1', '#E7E9EB'] },
  rain: { day: ['#BFD4EA', '#E9F1F9'], night: ['#B2BCD4', '#DFE4EE'] },
  snow: { day: ['#E4EEF7', '#FAFCFE'], night: ['#CDD5E3', '#EEF1F6'] },
  storm: { day: ['#C5C3DC', '#E9E8F3'], night: ['#B1AFCB', '#DCDBE8'] },
};

export interface WireCondition {
  text: string;
  icon: string;
  code: number;
  background_color?: { start: string; end: string };
}

function iconName(code: number, isDay: boolean): string {
  const dayIcon = (codes[code] ?? unknownCode).dayIcon;
  return isDay ? dayIcon : dayIcon.replace('day', 'night');
}

/** Builds conditions whose icon addresses start with the given base. */
export class ConditionFactory {
  constructor(private readonly iconBase: string) {}

  condition(code: number, isDay: boolean, withBackground: boolean): WireCondition {
    const entry = codes[code] ?? unknownCode;
    const condition: WireCondition = {
      text: entry.text,
      icon: `${this.iconBase}/v1/icons/${iconName(code, isDay)}.svg`,
      code,
    };
    if (withBackground) {
      const [start, end] = backgrounds[entry.kind][isDay ? 'day' : 'night'];
      condition.background_color = { start, end };
    }
    return condition;
  }

  iconAddress(code: number, isDay: boolean): string {
    return `${this.iconBase}/v1/icons/${iconName(code, isDay)}.svg`;
  }
}

export function isSnowCode(code: number): boolean {
  return (codes[code] ?? unknownCode).kind === 'snow';
}
