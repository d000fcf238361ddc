import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

interface LockEntry {
  version?: string;
  optional?: boolean;
  engines?: { node?: string } | string[];
}

const lock = JSON.parse(
  readFileSync(new URL('../../package-lock.json', import.meta.url), 'utf8'),
) as { packages: Record<string, LockEntry> };

const rootRange = (lock.packages[''] as { engines: { node: string } }).engines.node;

// The oldest release of each line the project supports: a package that refuses one of them
// makes `npm ci` warn there.
const supported = new semver.Range(rootRange).set.map((comparators) =>
  semver.minVersion(comparators.map((comparator) => comparator.value).join(' ')),
);

describe('installed packages', () => {
  it('support the oldest Node release of each supported line', () => {
    expect(supported.map(String)).toContain('20.19.0');
    const refusing: string[] = [];
    for (const [path, entry] of Object.entries(lock.packages)) {
      const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      // Optional packages of other platforms are skipped by npm, never warned about.
      if (range === undefined || entry.optional === true) continue;
      for (const version of supported) {
        if (version !== null && !semver.satisfies(version, range)) {
          refusing.push(`${path}@${entry.version ?? '?'} needs node ${range}, not ${version}`);
        }
      }
    }
    expect(refusing).toEqual([]);
  });
});
