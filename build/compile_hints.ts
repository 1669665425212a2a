// Chromium compiles the functions of a script lazily, on the main thread,
// the first time each is called; at start-up that is most of the app. The
// magic comment below tells it that they all run at load, so it compiles
// them while the script streams in, off the main thread. The comment has to
// stand first in the file, so it is put there after the code is minified.

import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own last touches to the chunks.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isEntry) continue;
          file.code = COMPILE_HINT + file.code.replace(COMPILE_HINT, '');
        }
      },
    },
  };
}
