import { existsSync, readFileSync } from 'node:fs';
import { languageCodeOf } from '../../../app/src/domain/supported_languages.js';
import { translationsFolder } from '../server_paths.js';

type Texts = { [key: string]: string | Texts };

function isTexts(value: unknown): value is Texts {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function merged(base: Texts, over: Texts): Texts {
  const out: Texts = { ...base };
  for (const [key, value] of Object.entries(over)) {
    const under = out[key];
    out[key] = isTexts(value) && isTexts(under) ? merged(under, value) : value;
  }
  return out;
}

/**
 * The app's own translation files, read on the server for the notification texts, with English
 * underneath as in the app. A subscriber's language arrives as its display name ("Français").
 */
export class NotificationTexts {
  private readonly byCode = new Map<string, Texts>();
  private readonly english: Texts;

  constructor(private readonly folder: string = translationsFolder) {
    this.english = this.read('en') ?? {};
  }

  private read(code: string): Texts | null {
    const path = `${this.folder}${code}.json`;
    if (!/^[a-z]{2,3}$/.test(code) || !existsSync(path)) return null;
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    return isTexts(parsed) ? parsed : null;
  }

  /** The language code for a display name; English for a name the app does not offer. */
  static codeOf(languageName: string): string {
    return languageCodeOf(languageName) ?? 'en';
  }

  private textsOf(code: string): Texts {
    let texts = this.byCode.get(code);
    if (texts === undefined) {
      const own = code === 'en' ? null : this.read(code);
      texts = own === null ? this.english : merged(this.english, own);
      this.byCode.set(code, texts);
    }
    return texts;
  }

  /** The text of a dotted key with "{name}" placeholders filled, or null when there is none. */
  lookup(code: string, key: string, values: Record<string, string> = {}): string | null {
    let node: string | Texts | undefined = this.textsOf(code);
    for (const part of key.split('.')) {
      node = isTexts(node) ? node[part] : undefined;
    }
    if (typeof node !== 'string') return null;
    return node.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
  }

  /** Like lookup, but a missing text shows as its key, as it does in the app. */
  text(code: string, key: string, values: Record<string, string> = {}): string {
    return this.lookup(code, key, values) ?? key;
  }
}
