// Screen templates: fetched once from the server through the trusted list,
// compiled in the page with the "{%" "%}" markers, kept for the page's life.

import * as Vue from 'vue';
import { compile, type RenderFunction } from 'vue';
import { http } from './http';
import { isTrustedResourceUrl } from './trust';
import { COMPILER_OPTIONS } from './compiler_options';

const compiled = new Map<string, Promise<RenderFunction>>();

export class TemplateError extends Error {}

export function compileTemplate(source: string): RenderFunction {
  const errors: string[] = [];
  const render = compile(source, {
    ...COMPILER_OPTIONS,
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

export function loadTemplate(url: string): Promise<RenderFunction> {
  let pending = compiled.get(url);
  if (!pending) {
    if (!isTrustedResourceUrl(url)) {
      return Promise.reject(new TemplateError(`template address is not trusted: ${url}`));
    }
    pending = http
      .get<string>(url, { responseType: 'text', cache: false })
      .then((text) => compileTemplate(text));
    compiled.set(url, pending);
    // A failed fetch is tried again at the next route change.
    pending.catch(() => compiled.delete(url));
  }
  return pending;
}
