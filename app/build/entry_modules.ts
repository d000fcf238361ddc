// Modules whose chunks the first page fetches ahead of running them.
export const entryModule = '/src/app/main.ts';
export const appModule = '/src/app/app_start.tsx';
export const screenModules = {
  cityWeather: '/src/features/weather/city_weather.tsx',
  onboarding: '/src/features/onboarding/on_boarding_view.tsx',
};
