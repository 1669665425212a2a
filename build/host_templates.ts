// Compiles the host page's templates when the app is built, so that a phone
// does not spend its start-up compiling the header. The page keeps its
// markup (it is what shows when the app cannot start); the app takes the
// compiled code from the module "virtual:host-templates".

import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import { compile } from '@vue/compiler-dom';
import type { Plugin } from 'vite';
import { extractRegions } from '../app/platform/regions';
import { COMPILER_OPTIONS } from '../app/platform/compiler_options';

/** The module that carries the current page's templates; another page names a module of its own. */
export const HOST_TEMPLATES_ID = 'virtual:host-templates';

export function compileHostPage(html: string): { root: string; regions: Record<string, string> } {
  const window = new Window();
  window.document.write(html);
  const wrapper = window.document.getElementById('wrapper');
  if (!wrapper) throw new Error('the host page has no #wrapper element');
  const { template, regions } = extractRegions(wrapper as unknown as Element);
  const code = (source: string) => {
    const errors: string[] = [];
    const result = compile(source, { ...COMPILER_OPTIONS, mode: 'function', onError: (e) => errors.push(e.message) });
    if (errors.length) throw new Error(`host page template: ${errors[0]}`);
    return result.code;
  };
  const compiled = { root: code(template), regions: Object.fromEntries(regions.map(([id, src]) => [id, code(src)])) };
  void window.happyDOM.close();
  return compiled;
}

export function hostTemplates(pagePath: string, moduleId = HOST_TEMPLATES_ID): Plugin {
  const resolved = '\0' + moduleId;
  return {
    name: `host-templates:${moduleId}`,
    resolveId(id) {
      return id === moduleId ? resolved : undefined;
    },
    load(id) {
      if (id !== resolved) return undefined;
      this.addWatchFile(pagePath);
      const compiled = compileHostPage(readFileSync(pagePath, 'utf8'));
      return `export const hostTemplates = ${JSON.stringify(compiled)};`;
    },
  };
}
