// What other features may use of the weather screen.

/** The screen's code, fetched ahead of its first opening. */
export const loadCityWeather = () => import('./city_weather');
