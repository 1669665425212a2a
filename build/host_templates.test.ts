import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { compileHostPage } from './host_templates';

describe('the host page compiled ahead', () => {
  const compiled = compileHostPage(readFileSync(new URL('../app/index.html', import.meta.url), 'utf8'));

  it('gives each controller region a render function of its own, innermost first', () => {
    expect(Object.keys(compiled.regions)).toEqual(['r1', 'r2', 'r3', 'r4']);
    // the cart entry stands inside the status list, which stands inside the header
    expect(compiled.regions.r2).toContain('"controller-region"');
    expect(compiled.regions.r3).toContain('"controller-region"');
    expect(compiled.root).toContain('"controller-region"');
    expect(compiled.root).toContain('route-view');
  });

  it('keeps the expressions and drops the start-up marks', () => {
    const all = compiled.root + Object.values(compiled.regions).join('');
    expect(all).toContain("t('menu.home')");
    expect(all).toContain('changeLanguage');
    expect(all).not.toContain('data-controller');
    expect(all).not.toContain('data-cloak');
  });

  it('makes code the page can turn into render functions', async () => {
    const { renderFromCode } = await import('../app/platform/templates');
    expect(renderFromCode(compiled.root)).toBeTypeOf('function');
  });
});
