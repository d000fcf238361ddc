/**
 * Local names of large cities whose dataset name is the English one, so that both are found
 * (Munich and München). The datasets carry one name per place; this fills the common cases.
 * Keyed by ISO country code and the dataset's name.
 */
export const localNames: Record<string, Record<string, string[]>> = {
  AT: { Vienna: ['Wien'] },
  BE: { Brussels: ['Bruxelles', 'Brussel'], Antwerp: ['Antwerpen'], Ghent: ['Gent'] },
  BG: { Sofia: ['София'] },
  CH: { Zurich: ['Zürich'], Geneva: ['Genève'], Berne: ['Bern'], Lucerne: ['Luzern'] },
  CZ: { Prague: ['Praha'] },
  DE: {
    Munich: ['München'],
    Cologne: ['Köln'],
    Nuremberg: ['Nürnberg'],
    Hanover: ['Hannover'],
  },
  DK: { Copenhagen: ['København'] },
  ES: { Seville: ['Sevilla'], Saragossa: ['Zaragoza'], Corunna: ['A Coruña'] },
  FI: { Helsinki: ['Helsingfors'] },
  GR: { Athens: ['Athína', 'Αθήνα'], Thessaloniki: ['Θεσσαλονίκη'] },
  IT: {
    Rome: ['Roma'],
    Milan: ['Milano'],
    Naples: ['Napoli'],
    Turin: ['Torino'],
    Florence: ['Firenze'],
    Venice: ['Venezia'],
    Genoa: ['Genova'],
  },
  NL: { 'The Hague': ['Den Haag', "'s-Gravenhage"] },
  PL: { Warsaw: ['Warszawa'], Cracow: ['Kraków'], Krakow: ['Kraków'], Wroclaw: ['Wrocław'] },
  PT: { Lisbon: ['Lisboa'], Porto: ['Oporto'] },
  RO: { Bucharest: ['București'] },
  RS: { Belgrade: ['Beograd'] },
  RU: { Moscow: ['Moskva', 'Москва'], 'Saint Petersburg': ['Sankt-Peterburg'] },
  SE: { Gothenburg: ['Göteborg'] },
  UA: { Kyiv: ['Kiev', 'Київ'] },
};
