// Compiles the screen templates that ship with the app when it is built.
// The page still fetches every template from the server; a fetched text whose
// digest matches the one built here uses the render function built here, and
// any other text is compiled in the page.
//
//   import { screenTemplates } from 'virtual:screen-templates?partials=/partials/';
//
// Each query pair names a folder below the build's root and the address
// below the base address at which the server serves it. Every ".html" file
// under the folder is taken, subfolders included; when two folders give the
// same address, the first one named wins (an edition's own templates first).

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import path from 'node:path';
import type { Plugin } from 'vite';
import { renderModule } from './render_module';

const PREFIX = 'virtual:screen-templates';

export interface TemplateFile {
  /** The address below the base, as the page asks for it: "/partials/front/categories.html". */
  address: string;
  file: string;
}

/** The digest the page compares with: SHA-256 of the text as the page reads it (no byte-order mark). */
export function templateDigest(text: string): string {
  return createHash('sha256').update(text.replace(/^\uFEFF/, ''), 'utf8').digest('hex');
}

function htmlFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...htmlFiles(full));
    else if (name.endsWith('.html')) out.push(full);
  }
  return out;
}

/** The templates that a query such as "partials=/partials/" names, below `root`. */
export function templateFiles(root: string, query: string): TemplateFile[] {
  const seen = new Map<string, TemplateFile>();
  const pairs = [...new URLSearchParams(query)];
  if (pairs.length === 0) throw new Error(`${PREFIX} needs at least one folder, e.g. ?partials=/partials/`);
  for (const [folder, at] of pairs) {
    const dir = path.resolve(root, folder);
    const prefix = (at || `/${folder}/`).replace(/\/?$/, '/');
    for (const file of htmlFiles(dir)) {
      const address = prefix + path.relative(dir, file).split(path.sep).join('/');
      if (!seen.has(address)) seen.set(address, { address, file });
    }
  }
  return [...seen.values()];
}

export function screenTemplatesModule(files: TemplateFile[]): string {
  return renderModule(
    'screenTemplates',
    files.map(({ address, file }) => {
      const source = readFileSync(file, 'utf8');
      const digest = JSON.stringify(templateDigest(source));
      return { key: address, source, what: `template ${address}`, value: (render: string) => `{ digest: ${digest}, render: ${render} }` };
    }),
  );
}

export function screenTemplates(): Plugin {
  let root = process.cwd();
  return {
    name: 'screen-templates',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      return id === PREFIX || id.startsWith(PREFIX + '?') ? '\0' + id : undefined;
    },
    load(id) {
      if (!id.startsWith('\0' + PREFIX)) return undefined;
      const query = id.slice(PREFIX.length + 2);
      const files = templateFiles(root, query);
      // A changed template rebuilds the map in watch mode.
      for (const { file } of files) this.addWatchFile(file);
      return screenTemplatesModule(files);
    },
  };
}
