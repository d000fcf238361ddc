/*
 * Feeds whole forecast answers, each with a single edit, through WeatherData.fromJson and checks
 * what the reading tolerates and what it refuses. Faults in required fields throw an error that
 * names the full path of the key. Faults in the optional day parts and sun data cost only that
 * piece, which becomes the empty part or null while the rest is still read. The last group tests
 * Condition alone, including its colour parsing and the line it logs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Condition } from './condition';
import { DailyPartData } from './daily_weather_data';
import { WeatherData } from './weather_data';
import { sampleWeatherAnswer } from '../testing/sample_weather_answer';

type Json = Record<string, unknown>;

// A deep copy of the sample answer with one edit applied, so each case shows its one fault.
function answerWith(edit: (answer: Json) => void): Json {
  // The edits change the answer in place, so they work on a clone and cannot leak into another
  // case. Two days are asked for so that a case can damage the first and check the second.
  const answer = structuredClone(sampleWeatherAnswer({ days: 2 }));
  edit(answer);
  return answer;
}

function firstDay(answer: Json): Json {
  return ((answer.forecast as Json).forecastday as Json[])[0] as Json;
}

function firstHour(answer: Json): Json {
  return (firstDay(answer).hour as Json[])[0] as Json;
}

// Several cases silence or watch console.log; restoring it here keeps one case's spy from counting
// another's calls.
afterEach(() => vi.restoreAllMocks());

describe('WeatherData.fromJson', () => {
  it('reads a whole answer into frozen objects with local dates', () => {
    const data = WeatherData.fromJson(sampleWeatherAnswer({ firstDate: '2024-05-01', days: 3 }));
    expect(data.location.tzId).toBe('Europe/London');
    expect(data.dailyWeatherData).toHaveLength(3);
    const day = data.dailyWeatherData[0]!;
    // Month 4 is May. The expected value is local midnight; reading the bare date text with new
    // Date would give midnight UTC, which is another moment in most time zones.
    expect(day.date).toEqual(new Date(2024, 4, 1));
    expect(day.hourlyWeatherData).toHaveLength(24);
    // Hours are in order from midnight, so index 13 is 13:00 local time.
    expect(day.hourlyWeatherData[13]!.time).toEqual(new Date(2024, 4, 1, 13, 0));
    expect(day.maxTempC).toBe(18);
    expect(day.noonPart.code).toBe(2);
    expect(data.current.condition.startColor).toBe(0xff4a90e2);

    expect(Object.isFrozen(data)).toBe(true);
    // Reflect.set reports a refused write as false, where a plain assignment to a frozen object
    // would throw in a module.
    expect(Reflect.set(day, 'maxTempC', 99)).toBe(false);
    expect(Reflect.set(data.dailyWeatherData, 0, day)).toBe(false);
    // Freezing an object does not stop the setters of a Date it holds. This pins that a caller
    // changing the date it was given leaves the stored day untouched.
    day.date.setFullYear(1999);
    expect(day.date.getFullYear()).toBe(2024);
  });

  it('reads an empty day list as a forecast with no days', () => {
    const data = WeatherData.fromJson(answerWith((a) => ((a.forecast as Json).forecastday = [])));
    expect(data.dailyWeatherData).toEqual([]);
  });

  // Only an explicit 0 means night. A missing key or an unexpected number such as 2 counts as day.
  it.each([
    ['an explicit 0', 0, false],
    ['1', 1, true],
    ['another number', 2, true],
    ['a missing key', undefined, true],
  ])('reads is_day given as %s', (_label, value, expected) => {
    const answer = answerWith((a) => {
      // The key is really removed here, since an undefined value would still leave it present in
      // the object.
      if (value === undefined) delete firstHour(a).is_day;
      else firstHour(a).is_day = value;
    });
    expect(WeatherData.fromJson(answer).dailyWeatherData[0]!.hourlyWeatherData[0]!.isDay).toBe(
      expected,
    );
  });

  // Part codes are read more loosely than the integers of "current": 3.9 becomes 3 here, while a
  // humidity of 72.5 is refused in the cases below.
  it('reads an integer temperature as a number and truncates a fractional part code', () => {
    const answer = answerWith((a) => {
      firstHour(a).temp_c = 12;
      ((firstDay(a).parts as Json).morning as Json).code = 3.9;
    });
    const day = WeatherData.fromJson(answer).dailyWeatherData[0]!;
    expect(day.hourlyWeatherData[0]!.tempC).toBe(12);
    expect(day.morningPart.code).toBe(3);
  });

  // Each row breaks one required field and expects the message to give its path, with list
  // positions in brackets. A null counts as missing, just like an absent key, while a value of the
  // wrong kind is named by the kind that was found. A date or colour that cannot be read is quoted
  // in the message.
  it.each<[string, (a: Json) => void, string]>([
    [
      'a temperature given as a text',
      (a) => (firstHour(a).temp_c = '12'),
      'Key "forecast.forecastday[0].hour[0].temp_c" must be a number, got a text',
    ],
    ['a missing zone', (a) => delete (a.location as Json).tz_id, 'Missing key "location.tz_id"'],
    ['a null region', (a) => ((a.location as Json).region = null), 'Missing key "location.region"'],
    [
      'a fractional integer of "current"',
      (a) => ((a.current as Json).humidity = 72.5),
      'Key "current.humidity" must be an integer, got a fraction',
    ],
    [
      'a missing day uv',
      (a) => delete (firstDay(a).day as Json).uv,
      'Missing key "forecast.forecastday[0].day.uv"',
    ],
    [
      'an unparsable date',
      (a) => (firstDay(a).date = '2024-13-01'),
      'Key "forecast.forecastday[0].date" is not a date-time: "2024-13-01"',
    ],
    [
      'an hour list that is an object',
      (a) => (firstDay(a).hour = {}),
      'Key "forecast.forecastday[0].hour" must be a list, got an object',
    ],
    [
      'a background colour without its end',
      (a) =>
        delete ((a.current as Json).condition as Json as { background_color: Json })
          .background_color.end,
      'Missing key "current.condition.background_color.end"',
    ],
    [
      'a background colour that is not hexadecimal',
      (a) =>
        (((a.current as Json).condition as Json).background_color = {
          start: '#12345g',
          end: '#ffffff',
        }),
      'Key "current.condition.background_color.start" is not a colour: "#12345g"',
    ],
  ])('fails on %s, naming the key', (_label, edit, message) => {
    // Reading a condition logs its background colours, which would clutter the output of every
    // row.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => WeatherData.fromJson(answerWith(edit))).toThrow(message);
  });

  it('gives the empty part for a missing or malformed part, keeping the others', () => {
    const missing = WeatherData.fromJson(answerWith((a) => delete firstDay(a).parts));
    const [day] = missing.dailyWeatherData;
    // With the whole "parts" object gone, all four parts fall back to the empty one and the day
    // itself is still read.
    expect([day!.morningPart, day!.noonPart, day!.eveningPart, day!.nightPart]).toEqual(
      Array(4).fill(DailyPartData.emptyData),
    );

    const malformed = WeatherData.fromJson(
      answerWith((a) => (((firstDay(a).parts as Json).noon as Json).icon = 7)),
    ).dailyWeatherData[0]!;
    // toBe compares identity: the fallback is the one shared emptyData object, not a new part with
    // equal values.
    expect(malformed.noonPart).toBe(DailyPartData.emptyData);
    // The numeric icon spoils only the noon part; the morning of the same day keeps its own
    // reading of 10.
    expect(malformed.morningPart.tempC).toBe(10);
    expect(DailyPartData.emptyData).toMatchObject({ tempC: 0, icon: '', code: 1, precipInc: 0 });
  });
});

describe('the sun of a day', () => {
  // When both times are null, the daylight tells the two polar cases apart: 0 seconds is night and
  // 86,400, a full 24 hours, is day. The first row changes nothing, so it reads the sample's own
  // sunrise of 08:04 and 28,140 seconds, which is 7 hours 49 minutes; with real times, polar is
  // null.
  it.each([
    ['reads the times and the daylight', {}, [new Date(2026, 11, 20, 8, 4), null, 28_140]],
    ['reads polar night', { sunrise: null, sunset: null, daylight_seconds: 0 }, [null, 'night', 0]],
    [
      'reads polar day',
      { sunrise: null, sunset: null, daylight_seconds: 86_400 },
      [null, 'day', 86_400],
    ],
  ] as const)('%s', (_title, change, [sunrise, polar, daylight]) => {
    const answer = answerWith((json) => Object.assign(firstDay(json).astro as Json, change));
    const sun = WeatherData.fromJson(answer).dailyWeatherData[0]!.sun!;
    expect([sun.sunrise, sun.polar, sun.daylightSeconds]).toEqual([sunrise, polar, daylight]);
  });

  // Unlike the required fields, a bad "astro" never fails the forecast. One unreadable time or a
  // missing daylight figure is enough to make the whole sun null.
  it.each([
    ['is left out', undefined],
    ['is not an object', 'dawn'],
    ['has a sunrise that is no time', { sunrise: 'early', sunset: null, daylight_seconds: 1 }],
    ['has no daylight', { sunrise: '2026-12-20 08:04', sunset: null }],
  ])('is null, the forecast read, when the answer %s', (_title, astro) => {
    const answer = answerWith((json) => (firstDay(json).astro = astro));
    const data = WeatherData.fromJson(answer);
    expect(data.dailyWeatherData[0]!.sun).toBeNull();
    // The second day still has its sun, so the fallback applies day by day.
    expect(data.dailyWeatherData[1]!.sun).not.toBeNull();
  });
});

describe('Condition', () => {
  it('prints the background colours and reads them as opaque ARGB', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const condition = Condition.fromJson({
      text: 'Clear',
      icon: 'clear-day',
      code: 0,
      background_color: { start: '#000000', end: '#FFFFFF' },
    });
    // The colours are plain positive numbers with the alpha in the top byte. Building them with
    // bitwise operators alone would give a negative number here, as those work on signed 32 bits.
    expect(condition.startColor).toBe(0xff000000);
    expect(condition.endColor).toBe(0xffffffff);
    expect(condition.background).toBeNull();
    // The logged line is the colour object as it was received, with the hash signs and the letter
    // case kept.
    expect(log).toHaveBeenCalledWith('{"start":"#000000","end":"#FFFFFF"}');
  });

  it('leaves the colours unset and prints nothing without background_color', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const condition = Condition.fromJson({
      text: 'Clear',
      icon: 'x',
      code: 0,
      background_color: null,
    });
    // The colours are undefined here, not null, and a null background_color does not fail the
    // reading.
    expect(condition.startColor).toBeUndefined();
    expect(condition.endColor).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  // The hash is optional. Six digits gain an opaque ff in front, so 336699 becomes ff336699, while
  // eight digits already carry their alpha and keep it.
  it.each([
    ['#336699', 0xff336699],
    ['336699', 0xff336699],
    ['#80336699', 0x80336699],
    ['80336699', 0x80336699],
  ])('fromHex(%s)', (text, expected) => {
    expect(Condition.fromHex(text)).toBe(expected);
  });

  // Refused are texts with no digits, with a character outside 0 to f, or with a length other than
  // six or eight, such as the ten digits of the last one.
  it.each(['', '#', 'red', '#12345z', '#ff00112233'])('fromHex rejects %j', (text) => {
    expect(() => Condition.fromHex(text)).toThrow('Invalid colour');
  });
});
