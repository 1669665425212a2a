import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { appConfig, templatePlugins } from './vite.config';
import { compileHints } from './build/compile_hints';
import { precompress } from './build/precompress';

// The earlier build's host page: the same app from its own entry, built after
// the guest's page into the same folder. Its page lies under tmp/ and takes
// its scripts and style sheets from the server's root.
const page = fileURLToPath(new URL('./app/tmp/index.html', import.meta.url));
const app = appConfig();

export default defineConfig({
  ...app,
  base: '/',
  plugins: [...templatePlugins(page), compileHints(), precompress()],
  build: {
    ...app.build,
    emptyOutDir: false,
    rolldownOptions: { input: { tmp: page } },
  },
});
