/** Placeholder page until the screen is built. */
export function CityWeather(_props: { weatherData: object }) {
  return <h1 style={{ fontSize: 20, fontWeight: 400, margin: 16 }}>/cityWeather</h1>;
}
