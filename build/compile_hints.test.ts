/*
 * Calls the plugin's bundle hook directly on a hand-made bundle and checks which files it changes,
 * with no build run.
 */
import { describe, expect, it } from 'vitest';
import { compileHints, COMPILE_HINT } from './compile_hints';

describe('the compile hint', () => {
  it('stands first in the entry script only, once', () => {
    // The hint starts out in the middle of the entry's code, so the hook has to move it rather
    // than add a second.
    const bundle = {
      'index.js': { type: 'chunk', isEntry: true, code: `const map = 1;\n${COMPILE_HINT}run();` },
      'lazy.js': { type: 'chunk', isEntry: false, code: 'later();' },
      'app.css': { type: 'asset', source: 'body{}' },
    };
    const hook = compileHints().generateBundle as unknown as { handler: (o: unknown, b: typeof bundle) => void };
    hook.handler({}, bundle);
    expect(bundle['index.js'].code).toBe(`${COMPILE_HINT}const map = 1;\nrun();`);
    expect(bundle['lazy.js'].code).toBe('later();');
  });
});
