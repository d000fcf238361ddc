/*
 * Turns a decoded forecast answer into frozen objects and fails on the first required key the
 * reader rejects. WeatherData.fromJson wraps the answer in one JsonObjectReader and passes nested
 * readers to the read methods of the parts, which is how an error can name a full path such as
 * "location.name". Of the current weather only the condition is kept; its other listed keys are
 * just checked. The credit is the exception to the strict reading: its errors end in null.
 */
import { JsonObjectReader } from './json_reader';
import { Condition } from './condition';
import { DailyWeatherData } from './daily_weather_data';
import type { FieldsOf } from './forecast_record';

export class WeatherDataLocation {
  readonly name: string;
  readonly region: string;
  readonly country: string;
  readonly lat: number;
  readonly lon: number;
  readonly tzId: string;
  readonly localtimeEpoch: number;
  readonly localtime: string;

  constructor(fields: FieldsOf<WeatherDataLocation>) {
    this.name = fields.name;
    this.region = fields.region;
    this.country = fields.country;
    this.lat = fields.lat;
    this.lon = fields.lon;
    this.tzId = fields.tzId;
    this.localtimeEpoch = fields.localtimeEpoch;
    this.localtime = fields.localtime;
    // `readonly` holds only at compile time, so the freeze makes a write fail at run time too. It
    // is shallow, which is enough here because the fields are plain strings and numbers.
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
    // The second entry is the name of a reader method, so ['is_day', 'integer'] runs
    // reader.integer('is_day'). The results are dropped; the calls are made for the error they
    // raise on a bad key.
    for (const [key, kind] of checkedCurrentKeys) reader[kind](key);
    return new WeatherDataCurrent({ condition: Condition.read(reader.object('condition')) });
  }
}
/** Who the forecast comes from, as the backend names it for the foot of the pages. */
export interface Attribution {
  readonly text: string;
  readonly url: string;
}

// The credit is extra: a missing or malformed one never costs the forecast.
function readAttribution(reader: JsonObjectReader): Attribution | null {
  // Both the lookup and the two text reads sit inside the try, so a credit with a text but no url
  // gives null just like an absent one.
  try {
    const credit = reader.optionalObject('attribution');
    return credit === null
      ? null
      : Object.freeze({ text: credit.text('text'), url: credit.text('url') });
  } catch {
    return null;
  }
}

// An answer without a credit gives none.
type WeatherDataFields = Omit<FieldsOf<WeatherData>, 'attribution'> &
  Partial<Pick<WeatherData, 'attribution'>>;

export class WeatherData {
  readonly location: WeatherDataLocation;
  readonly current: WeatherDataCurrent;
  /** Index 0 is the first forecast day, normally today. */
  readonly dailyWeatherData: readonly DailyWeatherData[];
  readonly attribution: Attribution | null;

  constructor(fields: WeatherDataFields) {
    this.location = fields.location;
    this.current = fields.current;
    // Copying first keeps the freeze off the caller's array and keeps later changes to that array
    // out of this object.
    this.dailyWeatherData = Object.freeze([...fields.dailyWeatherData]);
    this.attribution = fields.attribution ?? null;
    Object.freeze(this);
  }

  /** Reads a decoded forecast answer; fails with a FormatException naming the first bad key. */
  static fromJson(json: unknown): WeatherData {
    const reader = JsonObjectReader.of(json);
    // Properties are evaluated in the written order, so with errors in both location and forecast
    // the location is the one reported.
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
