import { readDaySun, type DaySun } from './day_sun';
import { FormatException, JsonObjectReader } from './json_reader';
import { parseDateTime } from './parse_date_time';

// Every class here is frozen once built: a forecast is handed from screen to screen and must not
// change under any of them. Dates are kept as epoch milliseconds and handed out as fresh copies.

function readDateTime(reader: JsonObjectReader, key: string): number {
  const text = reader.text(key);
  const parsed = parseDateTime(text);
  if (parsed === null) throw reader.invalid(key, `is not a date-time: ${JSON.stringify(text)}`);
  return parsed.getTime();
}

export interface ConditionFields {
  text: string;
  icon: string;
  code: number;
  background: string | null;
  /** 32-bit ARGB, or undefined when the answer gave no background colours. */
  startColor?: number | undefined;
  endColor?: number | undefined;
}

export class Condition {
  readonly text: string;
  readonly icon: string;
  readonly code: number;
  readonly background: string | null;
  readonly startColor: number | undefined;
  readonly endColor: number | undefined;

  constructor(fields: ConditionFields) {
    this.text = fields.text;
    this.icon = fields.icon;
    this.code = fields.code;
    this.background = fields.background;
    this.startColor = fields.startColor;
    this.endColor = fields.endColor;
    Object.freeze(this);
  }

  /**
   * A colour text as a 32-bit ARGB value: six digits (with or without one leading "#") are opaque,
   * eight digits carry their own alpha.
   */
  static fromHex(hexString: string): number {
    const digits =
      (hexString.length === 6 || hexString.length === 7 ? 'ff' : '') + hexString.replace('#', '');
    if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) {
      throw new FormatException(`Invalid colour: ${JSON.stringify(hexString)}`);
    }
    return Number.parseInt(digits, 16);
  }

  static fromJson(json: unknown): Condition {
    return Condition.read(JsonObjectReader.of(json));
  }

  static read(reader: JsonObjectReader): Condition {
    const text = reader.text('text');
    const icon = reader.text('icon');
    const code = reader.integer('code');
    const background = reader.optionalText('background');
    const colors = reader.optionalObject('background_color');
    if (colors === null) return new Condition({ text, icon, code, background });
    console.log(colors.toJsonText());
    const colour = (key: string): number => {
      const value = colors.text(key);
      try {
        return Condition.fromHex(value);
      } catch {
        throw colors.invalid(key, `is not a colour: ${JSON.stringify(value)}`);
      }
    };
    return new Condition({
      text,
      icon,
      code,
      background,
      startColor: colour('start'),
      endColor: colour('end'),
    });
  }
}

export interface WeatherDataLocationFields {
  name: string;
  region: string;
  country: string;
  lat: number;
  lon: number;
  tzId: string;
  localtimeEpoch: number;
  localtime: string;
}

export class WeatherDataLocation {
  readonly name: string;
  readonly region: string;
  readonly country: string;
  readonly lat: number;
  readonly lon: number;
  readonly tzId: string;
  readonly localtimeEpoch: number;
  readonly localtime: string;

  constructor(fields: WeatherDataLocationFields) {
    this.name = fields.name;
    this.region = fields.region;
    this.country = fields.country;
    this.lat = fields.lat;
    this.lon = fields.lon;
    this.tzId = fields.tzId;
    this.localtimeEpoch = fields.localtimeEpoch;
    this.localtime = fields.localtime;
    Object.freeze(this);
  }

  static fromJson(json: unknown): WeatherDataLocation {
    return WeatherDataLocation.read(JsonObjectReader.of(json));
  }

  static read(reader: JsonObjectReader): WeatherDataLocation {
    return new WeatherDataLocation({
      name: reader.text('name'),
      region: reader.text('region'),
      country: reader.text('country'),
      lat: reader.number('lat'),
      lon: reader.number('lon'),
      tzId: reader.text('tz_id'),
      localtimeEpoch: reader.integer('localtime_epoch'),
      localtime: reader.text('localtime'),
    });
  }
}

// Keys of "current" that are checked but not kept (the shown temperature comes from the hours).
const checkedCurrentKeys: ReadonlyArray<readonly [string, 'integer' | 'text' | 'number']> = [
  ['last_updated_epoch', 'integer'],
  ['last_updated', 'text'],
  ['temp_c', 'number'],
  ['temp_f', 'number'],
  ['is_day', 'integer'],
  ['wind_mph', 'number'],
  ['wind_kph', 'number'],
  ['wind_degree', 'integer'],
  ['wind_dir', 'text'],
  ['pressure_mb', 'number'],
  ['pressure_in', 'number'],
  ['precip_mm', 'number'],
  ['precip_in', 'number'],
  ['humidity', 'integer'],
  ['cloud', 'integer'],
  ['feelslike_c', 'number'],
  ['feelslike_f', 'number'],
  ['vis_km', 'number'],
  ['vis_miles', 'number'],
  ['uv', 'number'],
  ['gust_mph', 'number'],
  ['gust_kph', 'number'],
];

export class WeatherDataCurrent {
  readonly condition: Condition;

  constructor(fields: { condition: Condition }) {
    this.condition = fields.condition;
    Object.freeze(this);
  }

  static fromJson(json: unknown): WeatherDataCurrent {
    return WeatherDataCurrent.read(JsonObjectReader.of(json));
  }

  static read(reader: JsonObjectReader): WeatherDataCurrent {
    for (const [key, kind] of checkedCurrentKeys) reader[kind](key);
    return new WeatherDataCurrent({ condition: Condition.read(reader.object('condition')) });
  }
}

export interface DailyPartDataFields {
  tempC: number;
  tempF: number;
  icon: string;
  code: number;
  precipMm: number;
  precipInc: number;
}

export class DailyPartData {
  readonly tempC: number;
  readonly tempF: number;
  readonly icon: string;
  readonly code: number;
  readonly precipMm: number;
  readonly precipInc: number;

  constructor(fields: DailyPartDataFields) {
    this.tempC = fields.tempC;
    this.tempF = fields.tempF;
    this.icon = fields.icon;
    this.code = fields.code;
    this.precipMm = fields.precipMm;
    this.precipInc = fields.precipInc;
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

export interface HourlyWeatherDataFields {
  time: Date;
  timeEpoch: number;
  tempC: number;
  tempF: number;
  isDay: boolean;
  condition: Condition;
  windMph: number;
  windKph: number;
  windDegree: number;
  windDir: string;
  pressureMb: number;
  pressureIn: number;
  precipMm: number;
  precipIn: number;
  humidity: number;
  cloud: number;
  feelslikeC: number;
  feelslikeF: number;
  windchillC: number;
  windchillF: number;
  heatindexC: number;
  heatindexF: number;
  dewpointC: number;
  dewpointF: number;
  willItRain: number;
  chanceOfRain: number;
  willItSnow: number;
  chanceOfSnow: number;
  visKm: number;
  visMiles: number;
  gustMph: number;
  gustKph: number;
  uv: number;
}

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

  constructor(fields: HourlyWeatherDataFields) {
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

export interface DailyWeatherDataFields {
  date: Date;
  dateEpoch: number;
  morningPart: DailyPartData;
  noonPart: DailyPartData;
  eveningPart: DailyPartData;
  nightPart: DailyPartData;
  maxTempC: number;
  maxTempF: number;
  minTempC: number;
  minTempF: number;
  avgtempC: number;
  avgtempF: number;
  maxwindMph: number;
  maxwindKph: number;
  totalprecipMm: number;
  totalprecipIn: number;
  totalsnowCm: number;
  avgvisKm: number;
  avgvisMiles: number;
  avghumidity: number;
  dailyWillItRain: number;
  dailyChanceOfRain: number;
  dailyWillItSnow: number;
  dailyChanceOfSnow: number;
  condition: Condition;
  uv: number;
  hourlyWeatherData: readonly HourlyWeatherData[];
  /** Sunrise, sunset and daylight; null when the answer has none. */
  sun?: DaySun | null;
}

const partKeys = [
  ['morningPart', 'morning'],
  ['noonPart', 'noon'],
  ['eveningPart', 'evening'],
  ['nightPart', 'night'],
] as const;

export class DailyWeatherData {
  private readonly dateMs: number;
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
  readonly sun: DaySun | null = null;

  constructor(fields: DailyWeatherDataFields) {
    const { date, hourlyWeatherData, sun = null, ...rest } = fields;
    Object.assign(this, rest);
    this.sun = sun;
    this.dateMs = date.getTime();
    this.hourlyWeatherData = Object.freeze([...hourlyWeatherData]);
    Object.freeze(this);
  }

  /** The day's local date at 00:00 (a fresh copy each time). */
  get date(): Date {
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
          return [field, DailyPartData.read(reader.object('parts').object(key))];
        } catch {
          return [field, DailyPartData.emptyData];
        }
      }),
    ) as Record<(typeof partKeys)[number][0], DailyPartData>;
    const date = new Date(readDateTime(reader, 'date'));
    const dateEpoch = reader.integer('date_epoch');
    const day = reader.object('day');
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

/** Who the forecast comes from, as the backend names it for the foot of the pages. */
export interface Attribution {
  readonly text: string;
  readonly url: string;
}

// The credit is extra: a missing or malformed one never costs the forecast.
function readAttribution(reader: JsonObjectReader): Attribution | null {
  try {
    const credit = reader.optionalObject('attribution');
    return credit === null
      ? null
      : Object.freeze({ text: credit.text('text'), url: credit.text('url') });
  } catch {
    return null;
  }
}

export interface WeatherDataFields {
  location: WeatherDataLocation;
  current: WeatherDataCurrent;
  dailyWeatherData: readonly DailyWeatherData[];
  attribution?: Attribution | null;
}

export class WeatherData {
  readonly location: WeatherDataLocation;
  readonly current: WeatherDataCurrent;
  /** Index 0 is the first forecast day, normally today. */
  readonly dailyWeatherData: readonly DailyWeatherData[];
  readonly attribution: Attribution | null;

  constructor(fields: WeatherDataFields) {
    this.location = fields.location;
    this.current = fields.current;
    this.dailyWeatherData = Object.freeze([...fields.dailyWeatherData]);
    this.attribution = fields.attribution ?? null;
    Object.freeze(this);
  }

  /** Reads a decoded forecast answer; fails with a FormatException naming the first bad key. */
  static fromJson(json: unknown): WeatherData {
    const reader = JsonObjectReader.of(json);
    return new WeatherData({
      location: WeatherDataLocation.read(reader.object('location')),
      current: WeatherDataCurrent.read(reader.object('current')),
      dailyWeatherData: reader
        .object('forecast')
        .objectList('forecastday')
        .map((day) => DailyWeatherData.read(day)),
      attribution: readAttribution(reader),
    });
  }
}
