/** The temperature unit; it also decides the unit system of every value text. */
export const TemperatureUnit = {
  celsius: 'celsius',
  fahrenheit: 'fahrenheit',
} as const;

export type TemperatureUnit = (typeof TemperatureUnit)[keyof typeof TemperatureUnit];

/** The text form, for example TemperatureUnit.celsius. */
export function temperatureUnitText(unit: TemperatureUnit): string {
  return `TemperatureUnit.${unit}`;
}
