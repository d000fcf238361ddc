/**
 * A facility the app reaches through a replaceable port: the browser's own until a test or a
 * native shell installs another, and again after `restore`.
 */
export interface Port<T> {
  readonly current: T;
  install(replacement: T): void;
  restore(): void;
}

export function createPort<T>(fallback: T): Port<T> {
  let current = fallback;
  return {
    get current() {
      return current;
    },
    install(replacement) {
      current = replacement;
    },
    restore() {
      current = fallback;
    },
  };
}
