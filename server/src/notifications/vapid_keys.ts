import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { keyPairInFile } from '../store/key_file.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** The contact the push services see: a mailto: or https: address. */
  subject: string;
}

export const vapidFileName = 'vapid_keys.json';
/** The name the storage keeps the pair under; the embedded storage's file is vapid_keys.json. */
export const vapidKeyName = 'vapid';
const defaultSubject = 'mailto:push@nimbalo.invalid';

export function vapidSubject(env: NodeJS.ProcessEnv): string {
  const subject = env.VAPID_SUBJECT || defaultSubject;
  if (!/^(mailto:|https:\/\/)/.test(subject)) {
    throw new Error('VAPID_SUBJECT must be a mailto: or https:// address.');
  }
  return subject;
}

/** The pair from VAPID_PUBLIC_KEY / VAPID_PRIVATE_KEY, or undefined when neither is set. */
export function vapidKeysFromEnv(env: NodeJS.ProcessEnv): VapidKeys | undefined {
  const subject = vapidSubject(env);
  const fromEnv = {
    publicKey: env.VAPID_PUBLIC_KEY ?? '',
    privateKey: env.VAPID_PRIVATE_KEY ?? '',
  };
  if (fromEnv.publicKey === '' && fromEnv.privateKey === '') return undefined;
  if (fromEnv.publicKey === '' || fromEnv.privateKey === '') {
    throw new Error('Set both VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY, or neither.');
  }
  return { ...fromEnv, subject };
}

export const generateVapidKeyPair = (): { publicKey: string; privateKey: string } =>
  generateVAPIDKeys();

/**
 * The VAPID key pair: from the environment, else the pair kept in the data folder, else a new
 * pair written there once (readable by the owner only). Without a data folder the pair lives as
 * long as the process. The keys are never logged.
 */
export function loadVapidKeys(env: NodeJS.ProcessEnv, dataDir: string | undefined): VapidKeys {
  const fromEnv = vapidKeysFromEnv(env);
  if (fromEnv !== undefined) return fromEnv;
  const subject = vapidSubject(env);
  if (dataDir === undefined) return { ...generateVapidKeyPair(), subject };
  return {
    ...keyPairInFile(dataDir, join(dataDir, vapidFileName), generateVapidKeyPair),
    subject,
  };
}
