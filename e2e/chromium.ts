/*
 * Looks for a Chromium binary in order of preference and yields undefined when no place has one.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

/** Debian's Chromium: CHROMIUM_PATH when set, else the first chromium on PATH. */
export function chromiumPath(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      // An empty PATH entry would make the name relative to the current folder.
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return existsSync('/usr/lib/chromium/chromium') ? '/usr/lib/chromium/chromium' : undefined;
}
