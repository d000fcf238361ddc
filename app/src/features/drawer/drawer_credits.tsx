import { mapAttribution } from '../../platform/build_settings';
import { useTranslate } from '../../platform/i18n';
import { useGraphData } from '../../ui/day_provider_context';
import { creditText, safeWebAddress } from '../../domain/credit_text';

interface Credit {
  text: string;
  url: string;
}

interface CreditGroup {
  labelKey: string;
  credits: Credit[];
  /** Put between the credits; the map's credit is one text with links in it. */
  separator?: string;
}

/** The map's credit (a build setting in HTML, as the map shows it) as texts and links. */
export function creditPartsOf(html: string): Credit[] {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  return Array.from(body.childNodes).flatMap((node) => {
    const text = node.textContent ?? '';
    if (text === '') return [];
    const url = node instanceof HTMLAnchorElement ? (node.getAttribute('href') ?? '') : '';
    return [{ text, url }];
  });
}

// What each data source's licence asks to be credited, with where it comes from.
const fixedGroups: CreditGroup[] = [
  {
    labelKey: 'drawer.credits.placeNames',
    credits: [
      { text: 'GeoNames (CC BY 4.0)', url: 'https://www.geonames.org/' },
      {
        text: 'SimpleMaps World Cities Database (CC BY 4.0)',
        url: 'https://simplemaps.com/data/world-cities',
      },
    ],
  },
  {
    labelKey: 'drawer.credits.ipCountry',
    credits: [
      {
        text: 'ip-location-db (geo-whois-asn-country), data by the NRO (CC BY 4.0)',
        url: 'https://github.com/sapics/ip-location-db',
      },
    ],
  },
  {
    labelKey: 'drawer.credits.icons',
    credits: [
      { text: 'Meteocons by Bas Milius (MIT)', url: 'https://github.com/basmilius/weather-icons' },
    ],
  },
];

/** The foot of the drawer: every data source the app shows, each a link to its origin. */
export function DrawerCredits() {
  const t = useTranslate();
  // The forecast's own credit comes with it (the demo provider's says it is synthetic).
  const forecastCredit = useGraphData().weatherData?.attribution ?? null;
  const groups: CreditGroup[] = [
    ...(forecastCredit
      ? [
          {
            labelKey: 'drawer.credits.forecasts',
            credits: [{ ...forecastCredit, text: creditText(t, forecastCredit.text) }],
          },
        ]
      : []),
    ...fixedGroups,
    {
      labelKey: 'drawer.credits.mapTiles',
      credits: creditPartsOf(mapAttribution()),
      separator: '',
    },
  ];
  return (
    <section className="nimbalo-drawer-credits" aria-labelledby="drawer-credits">
      <h3 id="drawer-credits">{t('drawer.credits.title')}</h3>
      <ul>
        {groups.map((group) => (
          <li key={group.labelKey}>
            {t(group.labelKey)}:{' '}
            {group.credits.map((credit, index) => {
              const href = safeWebAddress(credit.url);
              return (
                <span key={index}>
                  {index > 0 ? (group.separator ?? ', ') : null}
                  {href ? (
                    <a href={href} target="_blank" rel="noopener noreferrer">
                      {credit.text}
                    </a>
                  ) : (
                    credit.text
                  )}
                </span>
              );
            })}
          </li>
        ))}
      </ul>
    </section>
  );
}
