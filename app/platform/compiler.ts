// The run-time template compiler, a chunk of its own: the page loads it only
// when a template matches none compiled with the app (a server that serves
// templates of its own). Its code becomes a render function as Vue's full
// build makes one.

import { compile } from '@vue/compiler-dom';
import type { RenderFunction } from 'vue';
import { COMPILER_OPTIONS } from './compiler_options';
import * as RUNTIME_HELPERS from './runtime_helpers';

export class TemplateCompileError extends Error {}

export function compileTemplate(source: string): RenderFunction {
  const errors: string[] = [];
  const { code } = compile(source, {
    ...COMPILER_OPTIONS,
    mode: 'function',
    onError: (err) => errors.push(err.message),
    onWarn: () => undefined,
  });
  if (errors.length) throw new TemplateCompileError(`template does not compile: ${errors[0]}`);
  return new Function('Vue', code)(RUNTIME_HELPERS) as RenderFunction;
}
