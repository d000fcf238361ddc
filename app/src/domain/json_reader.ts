/** A JSON answer that does not have the expected shape; the message names the key. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export type JsonMap = { readonly [key: string]: unknown };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a fraction';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/**
 * Strict, typed reads of one JSON object. Every failure names the full key path
 * (for example forecast.forecastday[0].day.maxtemp_c), so a bad answer is easy to trace.
 */
export class JsonObjectReader {
  private constructor(
    private readonly json: JsonMap,
    readonly path: string,
  ) {}

  static of(value: unknown, path = ''): JsonObjectReader {
    if (!isJsonMap(value)) {
      throw new FormatException(
        path === ''
          ? `Expected an object, got ${describe(value)}`
          : `Key "${path}" must be an object, got ${describe(value)}`,
      );
    }
    return new JsonObjectReader(value, path);
  }

  keyPath(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }

  /** The raw value, or undefined when the key is absent. */
  raw(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  private required(key: string): unknown {
    const value = this.raw(key);
    if (value === undefined || value === null) {
      throw new FormatException(`Missing key "${this.keyPath(key)}"`);
    }
    return value;
  }

  private mistyped(key: string, expected: string, value: unknown): FormatException {
    return new FormatException(
      `Key "${this.keyPath(key)}" must be ${expected}, got ${describe(value)}`,
    );
  }

  number(key: string): number {
    const value = this.required(key);
    if (typeof value !== 'number') throw this.mistyped(key, 'a number', value);
    return value;
  }

  integer(key: string): number {
    const value = this.required(key);
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw this.mistyped(key, 'an integer', value);
    }
    return value;
  }

  text(key: string): string {
    const value = this.required(key);
    if (typeof value !== 'string') throw this.mistyped(key, 'a text', value);
    return value;
  }

  /** A text, or null when the key is absent or null. */
  optionalText(key: string): string | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw this.mistyped(key, 'a text or null', value);
    return value;
  }

  object(key: string): JsonObjectReader {
    return JsonObjectReader.of(this.required(key), this.keyPath(key));
  }

  /** An object, or null when the key is absent or null. */
  optionalObject(key: string): JsonObjectReader | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    return JsonObjectReader.of(value, this.keyPath(key));
  }

  objectList(key: string): JsonObjectReader[] {
    const value = this.required(key);
    if (!Array.isArray(value)) throw this.mistyped(key, 'a list', value);
    return value.map((item: unknown, index) =>
      JsonObjectReader.of(item, `${this.keyPath(key)}[${index}]`),
    );
  }

  /** Fails naming this key, for checks the typed reads above do not cover. */
  invalid(key: string, what: string): FormatException {
    return new FormatException(`Key "${this.keyPath(key)}" ${what}`);
  }

  /** The object as plain JSON, for console lines. */
  toJsonText(): string {
    return JSON.stringify(this.json);
  }
}
