/*
 * Runs the tests of all four source folders with the guest page's template plugins, but on its own
 * Vue settings.
 */
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { templatePlugins } from './vite.config';

/**
 * Unlike the build's runtime-only alias, this Vue can compile template strings while tests run,
 * and the Options API stays on.
 */
export default defineConfig({
  plugins: templatePlugins(fileURLToPath(new URL('./app/index.html', import.meta.url))),
  resolve: {
    alias: [{ find: /^vue$/, replacement: 'vue/dist/vue.esm-bundler.js' }],
  },
  define: {
    __VUE_OPTIONS_API__: 'true',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  test: {
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'shared/**/*.test.ts', 'build/**/*.test.ts'],
  },
});
