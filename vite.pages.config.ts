import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import app from './vite.config';

// The pages beside the guest app, the corporate site and the administrators'
// category editor, built after it into the same folder: a build of their own,
// so that the guest's host page shares no chunk with them and loads none of their code.
export default mergeConfig(
  app,
  defineConfig({
    build: {
      emptyOutDir: false,
      rolldownOptions: {
        input: {
          corporate: fileURLToPath(new URL('./app/corporate/index.html', import.meta.url)),
          admin: fileURLToPath(new URL('./app/admin/categories/index.html', import.meta.url)),
        },
      },
    },
  }),
);
