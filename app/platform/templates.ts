// Screen templates: fetched once from the server through the trusted list,
// kept for the page's life. A text that is one of the app's own templates
// (same address, same digest) uses the render function compiled with the
// app; any other is compiled in the page, by a compiler loaded only then.

import type { RenderFunction } from 'vue';
import { http } from './http';
import { isTrustedResourceUrl } from './trust';
import { baseUrl } from './settings';
import { sha256Hex } from './digest';

export interface TemplateBuiltAhead {
  digest: string;
  render: RenderFunction;
}

const compiled = new Map<string, Promise<RenderFunction>>();
const builtAhead = new Map<string, TemplateBuiltAhead>();

export class TemplateError extends Error {}

/** The entry's own templates, by address below the base address. */
export function useTemplatesBuiltAhead(templates: Record<string, TemplateBuiltAhead>): void {
  for (const [address, entry] of Object.entries(templates)) builtAhead.set(address, entry);
}

/** A template address below the base address, without query: the key of the templates built ahead. */
export function addressBelowBase(url: string): string {
  const base = baseUrl();
  const rest = base && url.startsWith(base) ? url.slice(base.length) : url;
  try {
    return new URL(rest, window.location.href).pathname;
  } catch {
    return rest.replace(/[?#].*$/, '');
  }
}

type Compiler = typeof import('./compiler');
let compiler: Promise<Compiler> | undefined;

function loadCompiler(): Promise<Compiler> {
  compiler ??= import('./compiler').catch((err: unknown) => {
    // Asked for again at the next template that needs it.
    compiler = undefined;
    console.error(`the template compiler could not be loaded: ${err instanceof Error ? err.message : String(err)}`);
    throw new TemplateError('the template compiler could not be loaded');
  });
  return compiler;
}

/** A render function for a template's text, compiled in the page. */
export async function compileTemplate(source: string): Promise<RenderFunction> {
  const { compileTemplate: compileInPage, TemplateCompileError } = await loadCompiler();
  try {
    return compileInPage(source);
  } catch (err) {
    if (err instanceof TemplateCompileError) throw new TemplateError(err.message);
    throw err;
  }
}

function renderFor(url: string, text: string): RenderFunction | Promise<RenderFunction> {
  const known = builtAhead.get(addressBelowBase(url));
  // The digest only chooses between two ways of compiling the same text;
  // whether the address may be loaded at all is the trusted list's to say.
  if (known && known.digest === sha256Hex(text)) return known.render;
  return compileTemplate(text);
}

export function loadTemplate(url: string): Promise<RenderFunction> {
  let pending = compiled.get(url);
  if (!pending) {
    if (!isTrustedResourceUrl(url)) {
      return Promise.reject(new TemplateError(`template address is not trusted: ${url}`));
    }
    pending = http.get<string>(url, { responseType: 'text', cache: false }).then((text) => renderFor(url, text));
    compiled.set(url, pending);
    // A failed fetch is tried again at the next route change.
    pending.catch(() => compiled.delete(url));
  }
  return pending;
}
