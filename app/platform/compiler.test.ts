/*
 * Checks that RUNTIME_HELPERS covers the helper names the template compiler can emit, and that
 * compileTemplate throws on a faulty template and gives a function for a sound one.
 */
import { describe, expect, it } from 'vitest';
import { helperNameMap } from '@vue/compiler-dom';
import * as Vue from 'vue';
import * as RUNTIME_HELPERS from './runtime_helpers';
import { compileTemplate, TemplateCompileError } from './compiler';

describe('the run-time compiler', () => {
  it('hands compiled code every framework function that code can name', () => {
    // The map is keyed by symbols, which Object.keys would skip: the list would be empty and the
    // test would pass without checking anything.
    const names = Object.getOwnPropertySymbols(helperNameMap).map((s) => helperNameMap[s]);
    // Filters exist only in the compatibility build: elsewhere their helper is null.
    const runtime = Vue as unknown as Record<string, unknown>;
    const offered = names.filter((name) => runtime[name] != null);
    expect(offered.filter((name) => !(name in RUNTIME_HELPERS))).toEqual([]);
  });

  it('refuses a template that does not compile', () => {
    expect(() => compileTemplate('<div v-if="">{% a %}</div>')).toThrow(TemplateCompileError);
    expect(compileTemplate('<p>{% a %}</p>')).toBeTypeOf('function');
  });
});
