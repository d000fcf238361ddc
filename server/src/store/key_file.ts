import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { KeyPair } from './storage.js';

function readKeyFile(path: string): KeyPair | null {
  if (!existsSync(path)) return null;
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (
    typeof parsed === 'object' &&
    parsed !== null &&
    'publicKey' in parsed &&
    'privateKey' in parsed &&
    typeof parsed.publicKey === 'string' &&
    typeof parsed.privateKey === 'string'
  ) {
    return { publicKey: parsed.publicKey, privateKey: parsed.privateKey };
  }
  throw new Error(`${path} does not hold a key pair.`);
}

/**
 * The key pair kept in a file of the data folder, else a new pair written there once (readable by
 * the owner only). When several processes start at once, the first to write wins.
 */
export function keyPairInFile(dir: string, path: string, generate: () => KeyPair): KeyPair {
  const stored = readKeyFile(path);
  if (stored !== null) return stored;
  mkdirSync(dir, { recursive: true });
  const keys = generate();
  try {
    writeFileSync(path, JSON.stringify(keys), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readKeyFile(path)!;
    throw error;
  }
  chmodSync(path, 0o600);
  return keys;
}
