/*
 * Checks how loadConfig turns environment variables and overrides into settings: the hotel, the
 * page origins and the folders. Environment values are stubbed per test and restored after each,
 * so no case depends on another or on the machine's own variables.
 */
import path from 'node:path';
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from './config';

const ORIGIN = 'http://app.test:8000';

afterEach(() => vi.unstubAllEnvs());

describe('the hotel setting', () => {
  // Unset and empty differ: only an absent variable falls back to "1", while "" is kept and means
  // no hotel.
  it.each([
    ['absent', undefined, '1'],
    ['empty: no hotel', '', ''],
    ['a hotel', '4', '4'],
  ])('HOTEL_ID %s', (_case, value, hotelId) => {
    vi.stubEnv('HOTEL_ID', value);
    expect(loadConfig().hotelId).toBe(hotelId);
  });
});

describe('page origins setting', () => {
  it('always holds the public origin and keeps each origin as a browser sends it', () => {
    // The public origin comes first, the path "/app/" is cut off, and the repeated ORIGIN appears
    // only once.
    expect(loadConfig({ publicOrigin: ORIGIN, pageOrigins: ['null', 'https://hotel.test/app/', ORIGIN] }).pageOrigins).toEqual([
      ORIGIN,
      'null',
      'https://hotel.test',
    ]);
  });

  // One entry lacks a scheme, one is a file address and one a wildcard; a single bad entry makes
  // loading throw.
  it.each(['hotel.test', 'file:///app/index.html', '*'])('refuses "%s" at start', (entry) => {
    expect(() => loadConfig({ publicOrigin: ORIGIN, pageOrigins: [entry] })).toThrow(/not a page origin/);
  });
});

describe('built app folder', () => {
  it('is taken relative to where the server was started', () => {
    vi.stubEnv('DIST_DIR', 'dist-packaged');
    expect(loadConfig().distDir).toBe(path.resolve('dist-packaged'));
  });
});

describe('default folders', () => {
  it('lie in the checkout also when its path holds a space or an accent', async () => {
    // A file URL writes the space and the accent percent-encoded, so a folder taken from it
    // undecoded would not exist.
    const checkout = await mkdtemp(path.join(tmpdir(), 'a checkout é-'));
    try {
      await mkdir(path.join(checkout, 'server'));
      // Only this one file is copied, so the test works as long as config.ts imports no
      // neighbouring file at run time.
      await copyFile(fileURLToPath(new URL('./config.ts', import.meta.url)), path.join(checkout, 'server', 'config.ts'));
      vi.stubEnv('DATA_DIR', undefined);
      vi.stubEnv('DIST_DIR', undefined);
      const moved = (await import(/* @vite-ignore */ pathToFileURL(path.join(checkout, 'server', 'config.ts')).href)) as typeof import('./config');
      const config = moved.loadConfig();
      expect([config.dataDir, config.distDir]).toEqual([path.join(checkout, 'var'), path.join(checkout, 'dist')]);
    } finally {
      await rm(checkout, { recursive: true, force: true });
    }
  });
});
