// Starts the demo content service on a free port for a test file, with its request log at hand.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startDemoService, type DemoService, type DemoServiceOptions } from '../../server/demo-service.ts';

export const EDITION_TOKEN = 'a'.repeat(40);
export const ACCOUNT = { username: 'reader', password: 'secret pass' };

export function useDemoService(overrides: Partial<DemoServiceOptions> = {}): () => DemoService {
  let service: DemoService;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'demo-data-'));
    service = await startDemoService({
      port: 0,
      contentDir: resolve(import.meta.dirname, '../../server/content'),
      dataDir,
      editionTokens: [EDITION_TOKEN],
      account: ACCOUNT,
      control: true,
      ...overrides,
    });
  });
  afterEach(() => {
    service.faults.clear();
    service.requests.length = 0;
  });
  afterAll(async () => {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return () => service;
}

/** An address on this machine where nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return `http://127.0.0.1:${port}/`;
}

/** Resolves with the arguments of the first call of the returned callback. */
export function settled<T extends unknown[]>(): { callback: (...args: T) => void; result: Promise<T> } {
  let resolveResult!: (args: T) => void;
  const result = new Promise<T>((done) => (resolveResult = done));
  return { callback: (...args: T) => resolveResult(args), result };
}
