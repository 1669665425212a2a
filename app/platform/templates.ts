// Screen templates: fetched once from the server through the trusted list,
// compiled in the page with the "{%" "%}" markers, kept for the page's life.

import * as Vue from 'vue';
import { compile, type RenderFunction } from 'vue';
import { http } from './http';
import { isTrustedResourceUrl } from './trust';
import { COMPILER_OPTIONS } from './compiler_options';

const compiled = new Map<string, Promise<RenderFunction>>();

export class TemplateError extends Error {}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The compiler takes "<" for the start of a tag before it looks for a
 * marker, so markers that begin with "<" (the corporate module's "<%") are
 * swapped, pair by pair, for two control characters that no template text
 * holds (the compiler reads markers byte by byte, so they must be below 256).
 */
function compilerMarkers(source: string, delimiters: [string, string]): { source: string; delimiters: [string, string] } {
  if (!delimiters[0].startsWith('<')) return { source, delimiters };
  const [open, close] = ['\u0001', '\u0002'];
  const pair = new RegExp(`${escapeRegExp(delimiters[0])}([\\s\\S]*?)${escapeRegExp(delimiters[1])}`, 'g');
  return { source: source.replace(pair, (_all, expression: string) => open + expression + close), delimiters: [open, close] };
}

export function compileTemplate(source: string, delimiters: [string, string] = COMPILER_OPTIONS.delimiters): RenderFunction {
  const errors: string[] = [];
  const marked = compilerMarkers(source, delimiters);
  const render = compile(marked.source, {
    ...COMPILER_OPTIONS,
    delimiters: marked.delimiters,
    onError: (err) => errors.push(err.message),
    onWarn: () => undefined,
  });
  if (errors.length) throw new TemplateError(`template does not compile: ${errors[0]}`);
  return render;
}

/** A render function from code compiled ahead, as the run-time compiler would make it. */
export function renderFromCode(code: string): RenderFunction {
  return new Function('Vue', code)(Vue) as RenderFunction;
}

/** A template from the server; a module with markers of its own (the corporate one) passes them. */
export function loadTemplate(url: string, delimiters: [string, string] = COMPILER_OPTIONS.delimiters): Promise<RenderFunction> {
  // One address read with other markers is another template.
  const key = delimiters === COMPILER_OPTIONS.delimiters ? url : `${delimiters.join(' ')} ${url}`;
  let pending = compiled.get(key);
  if (!pending) {
    if (!isTrustedResourceUrl(url)) {
      return Promise.reject(new TemplateError(`template address is not trusted: ${url}`));
    }
    pending = http
      .get<string>(url, { responseType: 'text', cache: false })
      .then((text) => compileTemplate(text, delimiters));
    compiled.set(key, pending);
    // A failed fetch is tried again at the next route change.
    pending.catch(() => compiled.delete(key));
  }
  return pending;
}
