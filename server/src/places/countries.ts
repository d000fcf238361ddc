import { foldName } from './text_fold.js';

const englishRegions = new Intl.DisplayNames(['en'], { type: 'region' });

/** Names people use for a country that are not its English name or code. */
const commonAliases: Record<string, string> = {
  uk: 'GB',
  'great britain': 'GB',
  britain: 'GB',
  england: 'GB',
  scotland: 'GB',
  wales: 'GB',
  'northern ireland': 'GB',
  usa: 'US',
  'united states of america': 'US',
  america: 'US',
  uae: 'AE',
  emirates: 'AE',
  holland: 'NL',
  'the netherlands': 'NL',
  'czech republic': 'CZ',
  turkey: 'TR',
  russia: 'RU',
  'south korea': 'KR',
  'north korea': 'KP',
  'ivory coast': 'CI',
  vatican: 'VA',
  burma: 'MM',
  swaziland: 'SZ',
  'east timor': 'TL',
  'cape verde': 'CV',
  macedonia: 'MK',
  drc: 'CD',
};

/** Resolves a country given by English name, ISO code or common alias to its ISO 3166 code. */
export class CountryNames {
  private readonly byName = new Map<string, string>();

  /** What it was made from, for a snapshot. */
  readonly codes: readonly string[];
  readonly extraNames: readonly [string, string][];

  constructor(codes: Iterable<string>, extraNames: Iterable<[string, string]>) {
    this.codes = [...codes];
    this.extraNames = [...extraNames];
    for (const code of this.codes) {
      this.byName.set(code.toLowerCase(), code);
      this.byName.set(foldName(this.englishName(code)), code);
    }
    for (const [name, code] of this.extraNames) {
      const key = foldName(name);
      if (!this.byName.has(key)) this.byName.set(key, code);
    }
    for (const [alias, code] of Object.entries(commonAliases)) this.byName.set(alias, code);
  }

  /** The ISO code, or undefined for a text that names no known country. */
  resolve(text: string): string | undefined {
    return this.byName.get(foldName(text));
  }

  private readonly names = new Map<string, string>();

  englishName(code: string): string {
    let name = this.names.get(code);
    if (name === undefined) {
      try {
        name = englishRegions.of(code) ?? code;
      } catch {
        name = code;
      }
      this.names.set(code, name);
    }
    return name;
  }
}
