import { SettingsService } from '../domain/settings_service';
import type { TemperatureUnit } from '../domain/temperature_unit';

/**
 * What the browser tests reach in the page: the settings store's operations, called as the
 * settings screens call them. Only the browser tests' build (mode "e2e") contains it.
 */
export interface TestHook {
  setTemperatureUnit(unit: TemperatureUnit): Promise<void>;
  setLanguage(code: string): Promise<void>;
}

declare global {
  interface Window {
    nimbaloTestHook?: TestHook;
  }
}

export function installTestHook(): void {
  window.nimbaloTestHook = {
    setTemperatureUnit: (unit) => SettingsService.setTemperatureUnit(unit),
    setLanguage: (code) => SettingsService.setLanguage(code),
  };
}
