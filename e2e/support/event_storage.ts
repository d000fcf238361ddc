import Database from 'better-sqlite3';
import { inject } from 'vitest';

/** The events the server has stored for this installation: "name=value" in arrival order. */
export function storedEvents(userId: string): string[] {
  const database = new Database(`${inject('dataDir')}/nimbalo.sqlite`, {
    readonly: true,
    fileMustExist: true,
  });
  try {
    const rows = database
      .prepare('SELECT name, value FROM usage_events WHERE user_id = ? ORDER BY id')
      .all(userId) as { name: string; value: string }[];
    return rows.map((row) => `${row.name}=${row.value}`);
  } finally {
    database.close();
  }
}

/** The country an installation's stored event of this name carried. */
export function storedCountryOf(userId: string, event: string): string | undefined {
  const database = new Database(`${inject('dataDir')}/nimbalo.sqlite`, { readonly: true });
  try {
    const row = database
      .prepare('SELECT country FROM usage_events WHERE user_id = ? AND name = ?')
      .get(userId, event) as { country: string } | undefined;
    return row?.country;
  } finally {
    database.close();
  }
}
