// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createApp, nextTick, type RenderFunction } from 'vue';
import { createScope, registerHelper, renderContext } from '../app/platform/scope';
import { renderWith } from '../app/platform/view';
import { compileTemplate } from '../app/platform/compiler';
import { sha256Hex } from '../app/platform/digest';
import { templateDigest, templateFiles } from './screen_templates';

const root = path.resolve(__dirname, '..');
const fixture = (name: string) => readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');

describe('screen templates built ahead', () => {
  it('takes every template of the folders named, subfolders included, the first folder winning', () => {
    // Both folders hold a probe.html and both pairs serve at /partials/, so two files claim the
    // address /partials/probe.html. The first one seen keeps it, and the second folder adds only
    // sub/count.html.
    const files = templateFiles(root, 'build/fixtures/edition=/partials/&build/fixtures/screens=/partials/');
    expect(files.map((f) => [f.address, path.relative(root, f.file)])).toEqual([
      ['/partials/probe.html', 'build/fixtures/edition/probe.html'],
      ['/partials/sub/count.html', 'build/fixtures/screens/sub/count.html'],
    ]);
    // the app's own folder, with nothing to keep up to date
    expect(templateFiles(root, 'app/partials=/partials/').map((f) => f.address)).toContain('/partials/front/categories.html');
  });

  it('gives each the digest that the page computes from the text it fetched', async () => {
    // The text after the question mark reaches the plugin's load step as its folder query, so this
    // import resolves only where Vite runs with that plugin.
    const { screenTemplates } = await import('virtual:screen-templates?build/fixtures/screens=/t/');
    expect(Object.keys(screenTemplates).sort()).toEqual(['/t/probe.html', '/t/sub/count.html']);
    expect(screenTemplates['/t/probe.html'].digest).toBe(sha256Hex(fixture('screens/probe.html')));
    // The byte-order mark is dropped before hashing, so a file saved with one still matches the
    // text that the page reads without it.
    expect(templateDigest('\uFEFF<p></p>')).toBe(sha256Hex('<p></p>'));
  });

  it('renders what the page-compiled template renders, also for state added later', async () => {
    const { screenTemplates } = await import('virtual:screen-templates?build/fixtures/screens=/t/');
    registerHelper('t', (key: string) => `[${key}]`);
    const scope = createScope();
    // `late` is missing at the first render, so its assignment further down tests a property that
    // the scope gains afterwards.
    Object.assign(scope, { count: 0, flag: false, items: [{ id: 1, name: 'spa' }], typed: '' });
    // Each mount gets a context and a cache of its own, but both read the one scope, so a change
    // made through either of them must show in both.
    const mount = (render: RenderFunction) => {
      const el = document.createElement('div');
      const ctx = renderContext(scope);
      const cache: unknown[] = [];
      createApp({ setup: () => () => renderWith(render, ctx, cache) }).mount(el);
      return el;
    };
    const ahead = mount(screenTemplates['/t/probe.html'].render);
    const inPage = mount(compileTemplate(fixture('screens/probe.html')));
    expect(ahead.innerHTML).toBe(inPage.innerHTML);

    ahead.querySelector('button')!.click();
    scope.late = { text: 'arrived' };
    scope.items.push({ id: 2, name: 'golf' });
    const input = inPage.querySelector('input')!;
    input.value = 'hello';
    input.dispatchEvent(new Event('input'));
    // Vue gathers redraws until the next tick; read any earlier, the markup would still be the old
    // one.
    await nextTick();
    expect(ahead.innerHTML).toContain('arrived');
    expect(ahead.innerHTML).toContain('<span class="typed">hello</span>');
    expect(ahead.querySelector('.probe')!.className).toBe('probe on');
    expect(ahead.innerHTML).toBe(inPage.innerHTML);
  });
});
