import { languageNameOf, supportedLanguages } from '../../domain/supported_languages';

// Norwegian Bokmål devices report "nb"; the app offers Norwegian as "no".
const languageAliases: Record<string, string> = { nb: 'no' };

/**
 * The display name of the language to start with for a device locale ("pt-BR" → Portuguese).
 * Only the language part counts; a language the app does not offer gives English.
 */
export function defaultLanguageFor(locale: string | null): string {
  const language = (locale ?? '').split(/[-_]/)[0]?.toLowerCase() ?? '';
  const code = languageAliases[language] ?? language;
  return languageNameOf(code) ?? (supportedLanguages[0]?.name as string);
}
