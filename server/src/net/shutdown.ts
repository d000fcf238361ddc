import type { FastifyInstance } from 'fastify';

/**
 * Stops the server on a stop request: no new connections, answers in progress may finish
 * within the grace period, then every connection still open is cut and the storage closed.
 * Resolves with whether connections had to be cut.
 */
export async function closeGracefully(
  app: FastifyInstance,
  graceMs: number,
): Promise<'finished' | 'cut'> {
  let timer: NodeJS.Timeout | undefined;
  const closed = app.close().then(() => 'finished' as const);
  const graceOver = new Promise<'cut'>((resolve) => {
    timer = setTimeout(() => {
      app.server.closeAllConnections();
      resolve('cut');
    }, graceMs);
  });
  const outcome = await Promise.race([closed, graceOver]);
  clearTimeout(timer);
  // Cutting the connections lets the close run to its end (the storage is closed last).
  await closed;
  return outcome;
}
