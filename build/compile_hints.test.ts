import { describe, expect, it } from 'vitest';
import { compileHints, COMPILE_HINT } from './compile_hints';

describe('the compile hint', () => {
  it('stands first, once, in the entry scripts and the chunks they import at load only', () => {
    const bundle = {
      'index.js': { type: 'chunk', fileName: 'index.js', isEntry: true, imports: ['shared.js'], code: `const map = 1;\n${COMPILE_HINT}run();` },
      'shared.js': { type: 'chunk', fileName: 'shared.js', isEntry: false, imports: [], code: 'start();' },
      'lazy.js': { type: 'chunk', fileName: 'lazy.js', isEntry: false, imports: [], code: 'later();' },
      'app.css': { type: 'asset', fileName: 'app.css', source: 'body{}' },
    };
    const hook = compileHints().generateBundle as unknown as { handler: (o: unknown, b: typeof bundle) => void };
    hook.handler({}, bundle);
    expect(bundle['index.js'].code).toBe(`${COMPILE_HINT}const map = 1;\nrun();`);
    expect(bundle['shared.js'].code).toBe(`${COMPILE_HINT}start();`);
    expect(bundle['lazy.js'].code).toBe('later();');
  });
});
