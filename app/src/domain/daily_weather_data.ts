/*
 * Reads one forecast day from the answer into a frozen record holding the day's totals, four parts
 * of the day, its hours, its condition and its sun times. The static read methods take values from
 * a JsonObjectReader and pass them to constructors, which copy and freeze them. Broken parts are
 * replaced by a shared empty part, whereas an error thrown while reading the date, the totals, the
 * condition or the hours fails the whole day.
 */
import { readDaySun, type DaySun } from './day_sun';
import { JsonObjectReader } from './json_reader';
import { Condition } from './condition';
import { readDateTime, type FieldsOf } from './forecast_record';
import { HourlyWeatherData } from './hourly_weather_data';

export class DailyPartData {
  readonly tempC: number;
  readonly tempF: number;
  readonly icon: string;
  readonly code: number;
  readonly precipMm: number;
  readonly precipInc: number;

  constructor(fields: FieldsOf<DailyPartData>) {
    this.tempC = fields.tempC;
    this.tempF = fields.tempF;
    this.icon = fields.icon;
    this.code = fields.code;
    this.precipMm = fields.precipMm;
    this.precipInc = fields.precipInc;
    // Needed because emptyData is one object shared by every day that lacks a part; a change to it
    // would show in all of them.
    Object.freeze(this);
  }

  /** Shown for a part the answer did not give or gave malformed. */
  static readonly emptyData = new DailyPartData({
    tempC: 0,
    tempF: 0,
    icon: '',
    code: 1,
    precipMm: 0,
    precipInc: 0,
  });

  static fromJson(json: unknown): DailyPartData {
    return DailyPartData.read(JsonObjectReader.of(json));
  }

  static read(reader: JsonObjectReader): DailyPartData {
    return new DailyPartData({
      tempC: reader.number('temp_c'),
      tempF: reader.number('temp_f'),
      icon: reader.text('icon'),
      code: Math.trunc(reader.number('code')),
      precipMm: reader.number('precip_mm'),
      precipInc: reader.number('precip_in'),
    });
  }
}
/**
 * Pairs each field of the record with its key in the answer. Because of "as const" the field names
 * are also known to the type system, which read uses to type its result, so a new part needs an
 * entry here as well as a field in the class.
 */
const partKeys = [
  ['morningPart', 'morning'],
  ['noonPart', 'noon'],
  ['eveningPart', 'evening'],
  ['nightPart', 'night'],
] as const;

// An answer without sun times gives none.
type DailyWeatherDataFields = Omit<FieldsOf<DailyWeatherData>, 'sun'> &
  Partial<Pick<DailyWeatherData, 'sun'>>;

export class DailyWeatherData {
  /**
   * Kept as a number because freezing the record would not stop a caller from changing a Date
   * object it holds.
   */
  private readonly dateMs: number;
  /**
   * The "!" marks here and below are needed because Object.assign fills these fields, which the
   * compiler cannot see. A value missing at run time would therefore stay undefined without an
   * error.
   */
  readonly dateEpoch!: number;
  readonly morningPart!: DailyPartData;
  readonly noonPart!: DailyPartData;
  readonly eveningPart!: DailyPartData;
  readonly nightPart!: DailyPartData;
  readonly maxTempC!: number;
  readonly maxTempF!: number;
  readonly minTempC!: number;
  readonly minTempF!: number;
  readonly avgtempC!: number;
  readonly avgtempF!: number;
  readonly maxwindMph!: number;
  readonly maxwindKph!: number;
  readonly totalprecipMm!: number;
  readonly totalprecipIn!: number;
  readonly totalsnowCm!: number;
  readonly avgvisKm!: number;
  readonly avgvisMiles!: number;
  readonly avghumidity!: number;
  readonly dailyWillItRain!: number;
  readonly dailyChanceOfRain!: number;
  readonly dailyWillItSnow!: number;
  readonly dailyChanceOfSnow!: number;
  readonly condition!: Condition;
  readonly uv!: number;
  readonly hourlyWeatherData!: readonly HourlyWeatherData[];
  /** Sunrise, sunset and daylight; null when the answer has none. */
  readonly sun: DaySun | null = null;

  constructor(fields: DailyWeatherDataFields) {
    // The date is taken out of the rest because this class has only a getter for it, and
    // Object.assign would throw on writing to it.
    const { date, hourlyWeatherData, sun = null, ...rest } = fields;
    Object.assign(this, rest);
    this.sun = sun;
    this.dateMs = date.getTime();
    // A copy is frozen, so the caller's own array stays changeable and later changes to it do not
    // reach this record.
    this.hourlyWeatherData = Object.freeze([...hourlyWeatherData]);
    Object.freeze(this);
  }

  /** The day's local date at 00:00 (a fresh copy each time). */
  get date(): Date {
    // A caller may change the returned Date without affecting the record or other callers.
    return new Date(this.dateMs);
  }

  static fromJson(json: unknown): DailyWeatherData {
    return DailyWeatherData.read(JsonObjectReader.of(json));
  }

  static read(reader: JsonObjectReader): DailyWeatherData {
    // The parts come first and each is guarded: a broken part shows as empty, not as a failed day.
    const parts = Object.fromEntries(
      partKeys.map(([field, key]) => {
        try {
          // Looking up "parts" happens inside the try as well, so an answer without that object
          // gives four empty parts. One broken part leaves the other three as they were read.
          return [field, DailyPartData.read(reader.object('parts').object(key))];
        } catch {
          return [field, DailyPartData.emptyData];
        }
      }),
    ) as Record<(typeof partKeys)[number][0], DailyPartData>;
    const date = new Date(readDateTime(reader, 'date'));
    const dateEpoch = reader.integer('date_epoch');
    const day = reader.object('day');
    // The parts are spread in under their field names, morningPart to nightPart. An error thrown
    // by any reading below is not caught here and reaches the caller.
    return new DailyWeatherData({
      ...parts,
      date,
      dateEpoch,
      maxTempC: day.number('maxtemp_c'),
      maxTempF: day.number('maxtemp_f'),
      minTempC: day.number('mintemp_c'),
      minTempF: day.number('mintemp_f'),
      avgtempC: day.number('avgtemp_c'),
      avgtempF: day.number('avgtemp_f'),
      maxwindMph: day.number('maxwind_mph'),
      maxwindKph: day.number('maxwind_kph'),
      totalprecipMm: day.number('totalprecip_mm'),
      totalprecipIn: day.number('totalprecip_in'),
      totalsnowCm: day.number('totalsnow_cm'),
      avgvisKm: day.number('avgvis_km'),
      avgvisMiles: day.number('avgvis_miles'),
      avghumidity: day.number('avghumidity'),
      dailyWillItRain: day.number('daily_will_it_rain'),
      dailyChanceOfRain: day.number('daily_chance_of_rain'),
      dailyWillItSnow: day.number('daily_will_it_snow'),
      dailyChanceOfSnow: day.number('daily_chance_of_snow'),
      condition: Condition.read(day.object('condition')),
      uv: day.number('uv'),
      hourlyWeatherData: reader.objectList('hour').map((hour) => HourlyWeatherData.read(hour)),
      sun: readDaySun(reader),
    });
  }
}
