/** Letters that do not decompose into a base letter and a mark. */
const specialLetters: Record<string, string> = {
  ß: 'ss',
  ø: 'o',
  æ: 'ae',
  œ: 'oe',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  ı: 'i',
  þ: 'th',
};

/**
 * The form in which names are compared: case and diacritics folded, "-" and "_" read as blanks
 * (the app sends "new-york" and "new_york" for New York), dots and apostrophes dropped.
 */
export function foldName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[ßøæœłđðıþ]/g, (letter) => specialLetters[letter] ?? letter)
    .replace(/[.'’`]/g, '')
    .replace(/[-_\s,]+/g, ' ')
    .trim();
}
