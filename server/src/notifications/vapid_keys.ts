import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** The contact the push services see: a mailto: or https: address. */
  subject: string;
}

export const vapidFileName = 'vapid_keys.json';
const defaultSubject = 'mailto:push@nimbalo.invalid';

function readKeyFile(path: string): { publicKey: string; privateKey: string } | null {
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
  throw new Error(`${path} does not hold a VAPID key pair.`);
}

/**
 * The VAPID key pair: from VAPID_PUBLIC_KEY / VAPID_PRIVATE_KEY, else the pair kept in the data
 * folder, else a new pair written there once (readable by the owner only). Without a data folder
 * the pair lives as long as the process. The keys are never logged.
 */
export function loadVapidKeys(env: NodeJS.ProcessEnv, dataDir: string | undefined): VapidKeys {
  const subject = env.VAPID_SUBJECT || defaultSubject;
  if (!/^(mailto:|https:\/\/)/.test(subject)) {
    throw new Error('VAPID_SUBJECT must be a mailto: or https:// address.');
  }
  const fromEnv = {
    publicKey: env.VAPID_PUBLIC_KEY ?? '',
    privateKey: env.VAPID_PRIVATE_KEY ?? '',
  };
  if (fromEnv.publicKey !== '' || fromEnv.privateKey !== '') {
    if (fromEnv.publicKey === '' || fromEnv.privateKey === '') {
      throw new Error('Set both VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY, or neither.');
    }
    return { ...fromEnv, subject };
  }
  if (dataDir === undefined) return { ...generateVAPIDKeys(), subject };
  const path = join(dataDir, vapidFileName);
  const stored = readKeyFile(path);
  if (stored !== null) return { ...stored, subject };
  mkdirSync(dataDir, { recursive: true });
  const keys = generateVAPIDKeys();
  try {
    writeFileSync(path, JSON.stringify(keys), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another process wrote its pair first: use that one.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST')
      return { ...readKeyFile(path)!, subject };
    throw error;
  }
  chmodSync(path, 0o600);
  return { ...keys, subject };
}
