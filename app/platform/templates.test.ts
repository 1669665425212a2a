// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RenderFunction } from 'vue';
import { loadTemplate, TemplateError, useTemplatesBuiltAhead } from './templates';
import { sha256Hex } from './digest';
import { frameSrc, isTrustedResourceUrl, setTrustedResourceUrls, trustAsResourceUrl } from './trust';

// Each test stubs fetch for itself, and without this a stub would stay in place for the next test.
afterEach(() => vi.unstubAllGlobals());

describe('trusted resource addresses', () => {
  setTrustedResourceUrls(['https://www.orvane.com', 'http://www.orvane.com', 'http://orvane.com']);
  it.each([
    ['/partials/front/categories.html', true],
    [`${window.location.origin}/partials/x.html`, true],
    ['https://www.orvane.com/partials/x.html', true],
    ['http://orvane.com/partials/x.html', true],
    ['https://orvane.com/partials/x.html', false],
    ['https://www.orvane.com.evil.example/x.html', false],
    ['https://evil.example/partials/x.html', false],
    ['javascript:alert(1)', false],
  ])('%s: %s', (url, trusted) => {
    expect(isTrustedResourceUrl(url)).toBe(trusted);
  });

  it('a frame shows an address marked trusted on its own, and nothing else from outside', () => {
    expect(frameSrc('https://golf.example/booking')).toBe('about:blank');
    // Marks this exact string, not its host. The mark is never removed, so the blank-page check
    // has to come before it.
    trustAsResourceUrl('https://golf.example/booking');
    expect(frameSrc('https://golf.example/booking')).toBe('https://golf.example/booking');
    expect(frameSrc(undefined)).toBe('about:blank');
  });
});

describe('template loading', () => {
  it('refuses an address outside the list without asking the server', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    await expect(loadTemplate('https://evil.example/partials/a.html')).rejects.toBeInstanceOf(TemplateError);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fails on a template that does not compile, and asks again after a failed fetch', async () => {
    // The replies are used up in call order: broken.html takes the first, and the two fetches of
    // later.html take the 500 and then the good text.
    const fetchMock = vi
      .fn()
      .mockResolvedValueOnce(new Response('<div v-if="">{% a %}</div><p v-for="x"></p>'))
      .mockResolvedValueOnce(new Response('', { status: 500 }))
      .mockResolvedValueOnce(new Response('<p>{% a %}</p>'));
    vi.stubGlobal('fetch', fetchMock);
    await expect(loadTemplate('/partials/broken.html')).rejects.toBeInstanceOf(TemplateError);
    // The rejected promise is dropped from the map by a handler attached inside loadTemplate, so
    // the next call for the same address fetches again.
    await expect(loadTemplate('/partials/later.html')).rejects.toMatchObject({ status: 500 });
    await expect(loadTemplate('/partials/later.html')).resolves.toBeTypeOf('function');
    // once compiled, kept for the page's life
    await loadTemplate('/partials/later.html');
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});

describe('templates built with the app', () => {
  const known = '<p class="known">{% a %}</p>';
  const render = (() => null) as unknown as RenderFunction;
  // The digest is computed from the same text the tests serve, so only the address or a changed
  // text can decide whether this entry is used.
  useTemplatesBuiltAhead({ '/partials/known.html': { digest: sha256Hex(known), render } });

  // The three known.html addresses differ in their query because loadTemplate keeps results by
  // full address; a repeated one would return the earlier promise and never read its text. The
  // lookup of templates built ahead drops the query, so all three reach the same entry.
  it.each([
    ['the same text at its address uses the function built ahead', '/partials/known.html', known, true],
    ['the address with a query is the same address', '/partials/known.html?v=2', known, true],
    ['a changed text is compiled in the page', '/partials/known.html?changed', '<p class="other">{% a %}</p>', false],
    ['the same text at another address is compiled in the page', '/partials/elsewhere.html', known, false],
  ])('%s', async (_what, url, text, ahead) => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response(text)));
    const got = await loadTemplate(url);
    // Compared by identity, since a template compiled in the page is a function as well.
    expect(got === render).toBe(ahead);
    expect(got).toBeTypeOf('function');
  });

  it('still refuses a known template from an untrusted address: the digest decides no trust', async () => {
    const fetchMock = vi.fn().mockResolvedValue(new Response(known));
    vi.stubGlobal('fetch', fetchMock);
    await expect(loadTemplate('https://evil.example/partials/known.html')).rejects.toBeInstanceOf(TemplateError);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
