import { readFileSync } from 'node:fs';

type Texts = { [key: string]: unknown };

/** The texts of one translation file, by dotted key; a missing text fails the test. */
export function texts(code: string): (key: string) => string {
  const file = new URL(`../../app/public/assets/i18n/${code}.json`, import.meta.url);
  const all = JSON.parse(readFileSync(file, 'utf8')) as Texts;
  return (key) => {
    let node: unknown = all;
    for (const name of key.split('.')) node = (node as Texts | undefined)?.[name];
    if (typeof node !== 'string') throw new Error(`${code}.json has no text for ${key}`);
    return node;
  };
}
