import { FormatException, isJsonMap } from './json_reader';

export interface CityCountryPairJson {
  name: string;
  country: string;
}

// Upper-cases the first character of every piece between runs of blanks or dashes, lower-cases the
// rest, and joins the pieces with single blanks (an empty leading piece keeps a leading blank).
function capitalise(text: string): string {
  return text
    .split(/[\s-]+/)
    .map((piece) => {
      const [first = '', ...rest] = [...piece];
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join(' ');
}

/** A place as the user chose it; the country is empty for a place given by free name. */
export class CityCountryPair {
  constructor(
    readonly name: string,
    readonly country: string,
  ) {
    Object.freeze(this);
  }

  /** Keys in the order name, country: JSON.stringify then writes {"name":…,"country":…}. */
  toJson(): CityCountryPairJson {
    return { name: this.name, country: this.country };
  }

  static fromJson(json: unknown): CityCountryPair {
    if (!isJsonMap(json)) throw new FormatException('A saved place must be an object');
    const { name, country } = json;
    if (typeof name !== 'string') throw new FormatException('A saved place needs a text "name"');
    if (typeof country !== 'string') {
      throw new FormatException('A saved place needs a text "country"');
    }
    return new CityCountryPair(name, country);
  }

  getDisplayName(): string {
    const city = capitalise(this.name);
    const country = capitalise(this.country.trim().replace(/-+$/, ''));
    return country === '' ? city : `${city}, ${country}`;
  }
}
