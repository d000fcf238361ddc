import type { TestProject } from 'vitest/node';
import { startDemoServer } from './demo_server.js';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
  }
}

/** Builds the app once and serves it with a real server for every browser test. */
export default async function setup(project: TestProject) {
  const server = await startDemoServer({ testHook: true });
  project.provide('baseUrl', server.baseUrl);
  project.provide('dataDir', server.dataDir);
  return () => server.close();
}
