// Each test worker runs a reference server of its own, so that carts,
// guests and saved cards never leak between workers.
import { test as base, expect, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from './ports';

export { freePort };
import { buildApp } from '../server/app';
import type { ServerConfig } from '../server/config';

export interface RunningServer {
  url: string;
  config: ServerConfig;
  close(): Promise<void>;
}

/**
 * A reference server on a free loopback port (`edition: 'earlier'` serves the
 * earlier build and its reply forms). Its data lives in a fresh
 * folder, removed when it closes, unless overrides name a dataDir: a test
 * that restarts a server passes the same folder (and port) again, and removes
 * the folder itself.
 */
export async function startServer(overrides: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const port = overrides.port ?? (await freePort());
  const ownFolder = overrides.dataDir === undefined ? await mkdtemp(path.join(tmpdir(), 'orvane-e2e-')) : undefined;
  const app = await buildApp({
    port,
    host: '127.0.0.1',
    publicOrigin: `http://localhost:${port}`,
    ...(ownFolder ? { dataDir: ownFolder } : {}),
    ...overrides,
  });
  await app.listen({ port, host: '127.0.0.1' });
  return {
    url: `http://localhost:${port}`,
    config: app.config,
    // A page may still hold a connection open when its test ends: cut them, do not wait.
    close: async () => {
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      if (ownFolder) await rm(ownFolder, { recursive: true, force: true });
    },
  };
}

/** Collects uncaught errors and console errors of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  return errors;
}

export const test = base.extend<{ errors: string[] }, { server: RunningServer }>({
  server: [
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  errors: async ({ page }, use) => {
    await use(watchErrors(page));
  },
});

export { expect };

/** The same fixtures against a server of the earlier edition: its page at the root, its reply forms. */
export const earlierTest = test.extend<{}, { server: RunningServer }>({
  server: [
    async ({}, use) => {
      const server = await startServer({ edition: 'earlier' });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});
