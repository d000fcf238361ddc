import type { WeatherData } from '../models/weather_data';

/** Placeholder page until the screen is built. */
export function CityWeather(_props: { weatherData: WeatherData }) {
  return <h1 style={{ fontSize: 20, fontWeight: 400, margin: 16 }}>/cityWeather</h1>;
}
