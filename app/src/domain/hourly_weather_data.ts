import { JsonObjectReader } from './json_reader';
import { Condition } from './condition';
import { readDateTime, type FieldsOf } from './forecast_record';

export class HourlyWeatherData {
  private readonly timeMs: number;
  readonly timeEpoch!: number;
  readonly tempC!: number;
  readonly tempF!: number;
  readonly isDay!: boolean;
  readonly condition!: Condition;
  readonly windMph!: number;
  readonly windKph!: number;
  readonly windDegree!: number;
  readonly windDir!: string;
  readonly pressureMb!: number;
  readonly pressureIn!: number;
  readonly precipMm!: number;
  readonly precipIn!: number;
  readonly humidity!: number;
  readonly cloud!: number;
  readonly feelslikeC!: number;
  readonly feelslikeF!: number;
  readonly windchillC!: number;
  readonly windchillF!: number;
  readonly heatindexC!: number;
  readonly heatindexF!: number;
  readonly dewpointC!: number;
  readonly dewpointF!: number;
  readonly willItRain!: number;
  readonly chanceOfRain!: number;
  readonly willItSnow!: number;
  readonly chanceOfSnow!: number;
  readonly visKm!: number;
  readonly visMiles!: number;
  readonly gustMph!: number;
  readonly gustKph!: number;
  readonly uv!: number;

  constructor(fields: FieldsOf<HourlyWeatherData>) {
    const { time, ...rest } = fields;
    Object.assign(this, rest);
    this.timeMs = time.getTime();
    Object.freeze(this);
  }

  /** The hour's local date-time (a fresh copy each time). */
  get time(): Date {
    return new Date(this.timeMs);
  }

  static fromJson(json: unknown): HourlyWeatherData {
    return HourlyWeatherData.read(JsonObjectReader.of(json));
  }

  static read(reader: JsonObjectReader): HourlyWeatherData {
    return new HourlyWeatherData({
      time: new Date(readDateTime(reader, 'time')),
      timeEpoch: reader.integer('time_epoch'),
      tempC: reader.number('temp_c'),
      tempF: reader.number('temp_f'),
      // Only an explicit 0 means night; anything else, or no key, is day.
      isDay: reader.raw('is_day') !== 0,
      condition: Condition.read(reader.object('condition')),
      windMph: reader.number('wind_mph'),
      windKph: reader.number('wind_kph'),
      windDegree: reader.number('wind_degree'),
      windDir: reader.text('wind_dir'),
      pressureMb: reader.number('pressure_mb'),
      pressureIn: reader.number('pressure_in'),
      precipMm: reader.number('precip_mm'),
      precipIn: reader.number('precip_in'),
      humidity: reader.number('humidity'),
      cloud: reader.number('cloud'),
      feelslikeC: reader.number('feelslike_c'),
      feelslikeF: reader.number('feelslike_f'),
      windchillC: reader.number('windchill_c'),
      windchillF: reader.number('windchill_f'),
      heatindexC: reader.number('heatindex_c'),
      heatindexF: reader.number('heatindex_f'),
      dewpointC: reader.number('dewpoint_c'),
      dewpointF: reader.number('dewpoint_f'),
      willItRain: reader.number('will_it_rain'),
      chanceOfRain: reader.number('chance_of_rain'),
      willItSnow: reader.number('will_it_snow'),
      chanceOfSnow: reader.number('chance_of_snow'),
      visKm: reader.number('vis_km'),
      visMiles: reader.number('vis_miles'),
      gustMph: reader.number('gust_mph'),
      gustKph: reader.number('gust_kph'),
      uv: reader.number('uv'),
    });
  }
}
