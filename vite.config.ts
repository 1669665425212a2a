import { defineConfig, type Alias, type Plugin, type UserConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { hostTemplates } from './build/host_templates';
import { screenTemplates } from './build/screen_templates';
import { compileHints } from './build/compile_hints';
import { precompress } from './build/precompress';

// The parts of the app's build, exported so that other builds of the same
// app (the packaged page, the earlier build) start from them.

export const appRoot = fileURLToPath(new URL('./app', import.meta.url));

/** The first screen ships Vue's runtime only: templates are compiled ahead, and the compiler is a chunk of its own. */
export const vueAliases: Alias[] = [{ find: /^vue$/, replacement: 'vue/dist/vue.runtime.esm-bundler.js' }];

export const vueDefines: Record<string, string> = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
};

/** The build-time template plugins for a host page (its own markup) and the screen templates its entry imports. */
export function templatePlugins(hostPage: string): Plugin[] {
  return [hostTemplates(hostPage), screenTemplates()];
}

export function appConfig(): UserConfig {
  return {
    root: 'app',
    // Chunk and asset addresses are relative to the script that asks for
    // them, so the page works wherever it is opened from.
    base: './',
    publicDir: false,
    plugins: [...templatePlugins(fileURLToPath(new URL('./app/index.html', import.meta.url))), compileHints(), precompress()],
    resolve: { alias: vueAliases },
    define: vueDefines,
    build: {
      outDir: '../dist',
      emptyOutDir: true,
      target: 'es2020',
      assetsDir: 'assets',
    },
  };
}

export default defineConfig(appConfig());
