// What other features may use of the settings.
export { TemperatureSelectionSlider } from './temperature_selection_slider';
