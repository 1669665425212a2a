// Compiles the host page's templates when the app is built, so that a phone
// does not spend its start-up compiling the header. The page keeps its
// markup (it is what shows when the app cannot start); the app takes the
// render functions from the module "virtual:host-templates".

import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import type { Plugin } from 'vite';
import { extractRegions } from '../app/platform/regions';
import { renderModule } from './render_module';

const ID = 'virtual:host-templates';
const RESOLVED = '\0' + ID;

/** The page's controller regions and the rest of its markup, as templates. */
export function hostPageTemplates(html: string): { root: string; regions: Array<[string, string]> } {
  const window = new Window();
  window.document.write(html);
  const wrapper = window.document.getElementById('wrapper');
  if (!wrapper) throw new Error('the host page has no #wrapper element');
  const { template, regions } = extractRegions(wrapper as unknown as Element);
  void window.happyDOM.close();
  return { root: template, regions };
}

/** Module code exporting `hostTemplates`: the root's and each region's render function. */
export function compileHostPage(html: string): string {
  const { root, regions } = hostPageTemplates(html);
  const renders = renderModule('renders', [
    { key: 'root', source: root, what: 'host page template' },
    ...regions.map(([id, source]) => ({ key: id, source, what: `host page region ${id}` })),
  ]);
  const ids = JSON.stringify(regions.map(([id]) => id));
  return `${renders}export const hostTemplates = { root: renders.root, regions: Object.fromEntries(${ids}.map((id) => [id, renders[id]])) };\n`;
}

export function hostTemplates(pagePath: string): Plugin {
  return {
    name: 'host-templates',
    resolveId(id) {
      return id === ID ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      this.addWatchFile(pagePath);
      return compileHostPage(readFileSync(pagePath, 'utf8'));
    },
  };
}
