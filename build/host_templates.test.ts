/*
 * Reads the app's real index.html once, while the suite is collected, and checks it at two stages:
 * the split templates and the module code generated from them. A page that fails to split or
 * compile stops the suite before any test runs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { compileHostPage, hostPageTemplates } from './host_templates';

describe('the host page compiled ahead', () => {
  const html = readFileSync(new URL('../app/index.html', import.meta.url), 'utf8');
  const { root, regions } = hostPageTemplates(html);
  const code = compileHostPage(html);

  it('gives each controller region a template of its own, innermost first', () => {
    expect(regions.map(([id]) => id)).toEqual(['r1', 'r2', 'r3', 'r4']);
    const byId = Object.fromEntries(regions);
    // the cart entry stands inside the status list, which stands inside the header
    expect(byId.r2).toContain('controller-region');
    expect(byId.r3).toContain('controller-region');
    expect(root).toContain('controller-region');
    expect(root).toContain('route-view');
  });

  it('keeps the expressions and drops the start-up marks', () => {
    // The `_ctx.` prefix shows that names in the markup became property reads on the render
    // context.
    expect(code).toContain("_ctx.t('menu.home')");
    expect(code).toContain('_ctx.changeLanguage');
    expect(code).not.toContain('data-controller');
    expect(code).not.toContain('data-cloak');
  });

  it('is a module of plain render functions: no compiler, no code from text', () => {
    expect(code).toMatch(/^import \{[^}]*\} from "vue";/);
    // Module code is strict, so a `with` block in it would be a syntax error.
    expect(code).not.toMatch(/new Function|\bwith \(/);
    expect(code).toContain('export const hostTemplates');
  });
});
