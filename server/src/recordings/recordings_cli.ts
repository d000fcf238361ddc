// The operator's view of the session recordings, which the server never serves:
//   npm run recordings -- list
//   npm run recordings -- export <session> [file]
// It reads the storage the server's settings select (DATA_DIR or DATABASE_URL) and runs in the
// server's folder, as the server does; a file named is written relative to where npm was run.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadSettings } from '../config/settings.js';
import { openStorage } from '../store/open_storage.js';
import type { RecordingSummary, Storage } from '../store/storage.js';
import { replayPage } from './replay_page.js';

const usage = 'Usage: npm run recordings -- list | export <session> [file]';

function listLine(each: RecordingSummary): string {
  const seconds = Math.round((each.lastAt.getTime() - each.startedAt.getTime()) / 1000);
  return [
    each.sessionId.padEnd(38),
    each.startedAt.toISOString().padEnd(26),
    `${seconds} s`.padStart(8),
    String(each.batches).padStart(8),
    String(each.events).padStart(8),
    `${(each.bytes / 1024).toFixed(1)} KB`.padStart(11),
    `  ${each.appKey}`,
  ].join('');
}

async function list(storage: Storage): Promise<void> {
  const recordings = await storage.listRecordings();
  if (recordings.length === 0) {
    console.log('No session recordings are stored.');
    return;
  }
  console.log(
    `${'session'.padEnd(38)}${'started (UTC)'.padEnd(26)}${'length'.padStart(8)}` +
      `${'batches'.padStart(8)}${'events'.padStart(8)}${'size'.padStart(11)}  key`,
  );
  for (const each of recordings) console.log(listLine(each));
}

async function exportSession(storage: Storage, sessionId: string, file?: string): Promise<boolean> {
  const summary = (await storage.listRecordings()).find((each) => each.sessionId === sessionId);
  const batches = summary === undefined ? null : await storage.recordingBatches(sessionId);
  if (summary === undefined || batches === null) {
    console.error(`No recording of session "${sessionId}" is stored.`);
    return false;
  }
  // The session id is checked by the collector to be letters, digits and dashes.
  const path = resolve(process.env.INIT_CWD ?? '.', file ?? `recording-${sessionId}.html`);
  writeFileSync(path, replayPage(summary, batches));
  console.log(`Wrote ${path}; open it in a browser to replay the session.`);
  return true;
}

async function run(args: readonly string[]): Promise<number> {
  const [command, session, file, ...rest] = args;
  const valid =
    (command === 'list' && session === undefined) ||
    (command === 'export' && session !== undefined && rest.length === 0);
  if (!valid) {
    console.error(usage);
    return 2;
  }
  const settings = loadSettings();
  const storage = await openStorage({
    databaseUrl: settings.databaseUrl,
    dataDir: settings.dataDir,
    onIdleError: (error) => console.error(`Database connection lost: ${error.message}`),
  });
  try {
    if (command === 'list') {
      await list(storage);
      return 0;
    }
    return (await exportSession(storage, session!, file)) ? 0 : 1;
  } finally {
    await storage.close();
  }
}

process.exitCode = await run(process.argv.slice(2)).catch((error: unknown) => {
  console.error(`Recordings: ${error instanceof Error ? error.message : String(error)}`);
  return 1;
});
