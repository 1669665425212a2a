// Turns templates into the source of one ES module of render functions, so
// that templates compiled when the app is built run as ordinary code: no
// compiler and no `new Function` in the page for them. Names are resolved on
// the render context (`_ctx.name`), which the page's scope proxy answers as
// it answers the page's own compiled templates.

import { compile } from '@vue/compiler-dom';
import { COMPILER_OPTIONS } from '../app/platform/compiler_options';

const IMPORT = /^import \{ ([^}]*) \} from "vue"\r?\n/;

/** One template as module code: its helpers' imports and an expression giving its render function. */
export function compileToModuleParts(source: string, what: string): { imports: string[]; expression: string } {
  const errors: string[] = [];
  const { code } = compile(source, {
    ...COMPILER_OPTIONS,
    mode: 'module',
    prefixIdentifiers: true,
    onError: (e) => errors.push(e.message),
    onWarn: () => undefined,
  });
  if (errors.length) throw new Error(`${what} does not compile: ${errors[0]}`);
  const found = IMPORT.exec(code);
  const imports = found ? found[1].split(',').map((s) => s.trim()) : [];
  const rest = found ? code.slice(found[0].length) : code;
  if (!/^export function render\(/m.test(rest)) throw new Error(`${what}: unexpected compiler output`);
  // Each template's hoisted constants stay in a scope of its own.
  const expression = `(() => {\n${rest.replace(/^export function render\(/m, 'return function render(')}\n})()`;
  return { imports, expression };
}

/**
 * A module exporting `name`: a record whose values are built by `value` from
 * each entry's render-function expression (e.g. `{ digest, render }`).
 */
export function renderModule(
  name: string,
  entries: Array<{ key: string; source: string; what: string; value?: (render: string) => string }>,
): string {
  const imports = new Set<string>();
  const fields: string[] = [];
  for (const entry of entries) {
    const parts = compileToModuleParts(entry.source, entry.what);
    for (const i of parts.imports) imports.add(i);
    fields.push(`  ${JSON.stringify(entry.key)}: ${entry.value ? entry.value(parts.expression) : parts.expression}`);
  }
  const head = imports.size ? `import { ${[...imports].join(', ')} } from "vue";\n` : '';
  return `${head}export const ${name} = {\n${fields.join(',\n')}\n};\n`;
}
