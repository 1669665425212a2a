// Screen state and the context that templates render against.
//
// A controller fills a reactive scope, often after its template has started
// to render (replies arrive later). Templates compiled in the page run in
// "with" mode, those compiled ahead read `_ctx.name`; either way the render
// context is a proxy that claims every name but JavaScript's own globals: a
// key added later still renders and stays reactive. Names are
// looked up in the scope, then in the scopes it stands in, then in the
// app-wide state, then among the template helpers.

import { reactive, type InjectionKey } from 'vue';
import { appState } from './state';

export type Scope = Record<string, any>;

const parents = new WeakMap<object, Scope>();
const helpers: Record<string, unknown> = {};

export const SCOPE_KEY: InjectionKey<Scope> = Symbol('scope');

const JS_GLOBALS = new Set(
  (
    'Infinity,undefined,NaN,isFinite,isNaN,parseFloat,parseInt,decodeURI,decodeURIComponent,' +
    'encodeURI,encodeURIComponent,Math,Number,Date,Array,Object,Boolean,String,RegExp,Map,Set,' +
    'JSON,Intl,BigInt,console,Error,Symbol,require'
  ).split(','),
);

export function createScope(parent?: Scope): Scope {
  const scope = reactive({}) as Scope;
  if (parent) parents.set(scope, parent);
  return scope;
}

/** Functions every template may call, such as the text lookup and the currency filter. */
export function registerHelper(name: string, fn: unknown): void {
  helpers[name] = fn;
}

function owner(scope: Scope, key: string): Scope | undefined {
  for (let s: Scope | undefined = scope; s; s = parents.get(s)) {
    if (key in s) return s;
  }
  return undefined;
}

const contexts = new WeakMap<object, Scope>();

export function renderContext(scope: Scope): Scope {
  const existing = contexts.get(scope);
  if (existing) return existing;
  const ctx = new Proxy(scope, {
    has(_t, key) {
      return typeof key === 'string' && key[0] !== '_' && !JS_GLOBALS.has(key);
    },
    get(_t, key) {
      if (typeof key !== 'string') return undefined;
      const s = owner(scope, key);
      if (s) return s[key];
      if (key in appState) return (appState as unknown as Scope)[key];
      return helpers[key];
    },
    set(_t, key, value) {
      if (typeof key !== 'string') return false;
      (owner(scope, key) ?? scope)[key] = value;
      return true;
    },
  });
  contexts.set(scope, ctx);
  return ctx;
}
