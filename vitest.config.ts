import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { hostTemplates } from './build/host_templates';

export default defineConfig({
  plugins: [
    hostTemplates(fileURLToPath(new URL('./app/index.html', import.meta.url))),
    hostTemplates(fileURLToPath(new URL('./app/tmp/index.html', import.meta.url)), 'virtual:host-templates/tmp'),
  ],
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
