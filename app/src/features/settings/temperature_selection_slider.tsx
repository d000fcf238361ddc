import { useDayProviderInstance } from '../../ui/day_provider_context';
import type { DayProvider } from '../../domain/day_provider';
import { useTranslate } from '../../platform/i18n';
import { TemperatureUnit } from '../../domain/temperature_unit';
import { SettingsService } from '../../domain/settings_service';
import {
  ScreenState,
  useScreenSettings,
  useScreenView,
  type SnapshotSource,
} from '../../ui/use_screen_state';
import { TwoPartBar } from '../../ui/two_part_bar';

export interface TemperatureSelectionSliderProps {
  /** The interface language the labels are in; a change looks them up again. Null: not followed. */
  readonly localeKey: string | null;
  readonly fontSize: number;
  readonly cornerRadius: number;
}

/** What the control shows of its own: nothing, the selected unit is the settings' one. */
export interface TemperatureSelectionSliderView {
  readonly version: number;
}

/** Holds nothing of its own: the selected unit is the settings store's cached one at every build. */
export class TemperatureSelectionSliderState
  extends ScreenState<TemperatureSelectionSliderProps>
  implements SnapshotSource<TemperatureSelectionSliderView>
{
  constructor(
    props: TemperatureSelectionSliderProps,
    private readonly dayProvider: DayProvider,
  ) {
    super(props);
  }

  snapshot(version: number): TemperatureSelectionSliderView {
    return Object.freeze({ version });
  }

  override configurationChanged(old: TemperatureSelectionSliderProps): void {
    if (old.localeKey !== this.props.localeKey) this.setState();
  }

  /** Stores the unit, then redraws the graphs of the forecast on screen in it, on their own day. */
  async setTemperatureUnit(unit: TemperatureUnit): Promise<void> {
    await SettingsService.setTemperatureUnit(unit);
    this.setState();
    if (!this.mounted) return;
    const forecast = this.dayProvider.weatherData;
    if (forecast !== null) this.dayProvider.syncGraphData(forecast, this.dayProvider.dayIndex);
  }
}

/** Celsius or Fahrenheit on the two-part bar. */
export function TemperatureSelectionSlider(props: TemperatureSelectionSliderProps) {
  const t = useTranslate();
  const dayProvider = useDayProviderInstance();
  // A unit chosen elsewhere while the control is shown shows here too, by the settings.
  const { state, versions } = useScreenView(
    (p: TemperatureSelectionSliderProps) => new TemperatureSelectionSliderState(p, dayProvider),
    props,
  );
  const settings = useScreenSettings(versions);
  return (
    <TwoPartBar
      label={t('settings.temperature.units')}
      leftLabel={t('temperature.celsius')}
      rightLabel={t('temperature.fahrenheit')}
      leftSelected={settings.unit === TemperatureUnit.celsius}
      onLeft={() => void state.setTemperatureUnit(TemperatureUnit.celsius)}
      onRight={() => void state.setTemperatureUnit(TemperatureUnit.fahrenheit)}
      fontSize={props.fontSize}
      cornerRadius={props.cornerRadius}
    />
  );
}
