import type { FastifyInstance } from 'fastify';
import type { Storage } from '../store/storage.js';

const dayMs = 24 * 60 * 60_000;
const sweepEveryMs = 60 * 60_000;

/**
 * Deletes the recordings that started more than `days` ago, when the server is ready and then
 * every hour. Every server of a cluster does so; the deletions of one make those of the others
 * find nothing.
 */
export function keepRecordingsFor(
  app: FastifyInstance,
  storage: Storage,
  days: number,
  nowMs: () => number,
): void {
  let running: Promise<void> | undefined;
  const sweep = async () => {
    try {
      const deleted = await storage.deleteRecordingsStartedBefore(new Date(nowMs() - days * dayMs));
      if (deleted > 0) app.log.info({ sessions: deleted }, 'old session recordings deleted');
    } catch (error) {
      app.log.error({ err: error }, 'old session recordings could not be deleted');
    }
  };
  const run = () => {
    running ??= sweep().finally(() => (running = undefined));
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    run();
    timer = setInterval(run, sweepEveryMs).unref();
  });
  // onClose, not preClose: with a preClose hook the server still took new connections for a
  // moment after a stop request.
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
