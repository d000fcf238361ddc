/** One language the app offers: its code and the name every language list shows for it. */
export interface SupportedLanguage {
  readonly code: string;
  readonly name: string;
}

/**
 * The offered languages in the order every list shows them. The names are shown as they stand in
 * every interface language; the onboarding state and the app data keep the name, the settings
 * store keeps the code.
 */
export const supportedLanguages: readonly SupportedLanguage[] = Object.freeze([
  { code: 'en', name: 'English' },
  { code: 'cs', name: 'Czech' },
  { code: 'da', name: 'Danish' },
  { code: 'nl', name: 'Dutch' },
  { code: 'et', name: 'Estonian' },
  { code: 'fi', name: 'Finnish' },
  { code: 'fr', name: 'Français' },
  { code: 'de', name: 'German' },
  { code: 'hi', name: 'Hindi' },
  { code: 'is', name: 'Icelandic' },
  { code: 'it', name: 'Italiano' },
  { code: 'no', name: 'Norwegian' },
  { code: 'pl', name: 'Polish' },
  { code: 'pt', name: 'Portuguese' },
  { code: 'ro', name: 'Romanian' },
  { code: 'es', name: 'Spanish' },
  { code: 'sv', name: 'Swedish' },
  { code: 'uz', name: 'Uzbek' },
]);

/** The display name of a code, or null when the app does not offer it. */
export function languageNameOf(code: string): string | null {
  return supportedLanguages.find((language) => language.code === code)?.name ?? null;
}

/** The code of the first row with this display name, or null when no row has it. */
export function languageCodeOf(name: string): string | null {
  return supportedLanguages.find((language) => language.name === name)?.code ?? null;
}

/** The picture shown beside a language in the onboarding drop-down. */
export function flagPicturePath(code: string): string {
  return `assets/images/flags/${code}.png`;
}
