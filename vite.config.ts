import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { hostTemplates } from './build/host_templates';
import { compileHints } from './build/compile_hints';

// The screens are templates fetched from the server and compiled in the page,
// so the app needs Vue's full build with the run-time compiler.
export default defineConfig({
  root: 'app',
  base: '/',
  publicDir: false,
  plugins: [
    hostTemplates(fileURLToPath(new URL('./app/index.html', import.meta.url))),
    hostTemplates(fileURLToPath(new URL('./app/tmp/index.html', import.meta.url)), 'virtual:host-templates/tmp'),
    compileHints(),
  ],
  resolve: {
    alias: [{ find: /^vue$/, replacement: 'vue/dist/vue.esm-bundler.js' }],
  },
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsDir: 'assets',
    // The earlier build's host page is a second page of the same code.
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./app/index.html', import.meta.url)),
        tmp: fileURLToPath(new URL('./app/tmp/index.html', import.meta.url)),
      },
    },
  },
});
