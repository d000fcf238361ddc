import type pg from 'pg';
import type { KeyPair, KeyPairStorage } from '../storage.js';

async function readKeyPair(pool: pg.Pool, name: string): Promise<KeyPair | null> {
  const { rows } = await pool.query<KeyPair>(
    `SELECT public_key AS "publicKey", private_key AS "privateKey" FROM key_pairs WHERE name = $1`,
    [name],
  );
  return rows[0] ?? null;
}

/** Kept in the database, so that every server of the cluster signs with the same pair. */
export function postgresKeyPairs(pool: pg.Pool, now: () => Date): KeyPairStorage {
  return {
    async keyPair(name, generate) {
      const existing = await readKeyPair(pool, name);
      if (existing !== null) return existing;
      const keys = generate();
      // The first server to write wins; the others read its pair.
      await pool.query(
        `INSERT INTO key_pairs (name, public_key, private_key, created_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (name) DO NOTHING`,
        [name, keys.publicKey, keys.privateKey, now()],
      );
      return (await readKeyPair(pool, name))!;
    },
  };
}
