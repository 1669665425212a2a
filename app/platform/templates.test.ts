// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadTemplate, TemplateError } from './templates';
import { frameSrc, isTrustedResourceUrl, setTrustedResourceUrls, trustAsResourceUrl } from './trust';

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
    const fetchMock = vi
      .fn()
      .mockResolvedValueOnce(new Response('<div v-if="">{% a %}</div><p v-for="x"></p>'))
      .mockResolvedValueOnce(new Response('', { status: 500 }))
      .mockResolvedValueOnce(new Response('<p>{% a %}</p>'));
    vi.stubGlobal('fetch', fetchMock);
    await expect(loadTemplate('/partials/broken.html')).rejects.toBeInstanceOf(TemplateError);
    await expect(loadTemplate('/partials/later.html')).rejects.toMatchObject({ status: 500 });
    await expect(loadTemplate('/partials/later.html')).resolves.toBeTypeOf('function');
    // once compiled, kept for the page's life
    await loadTemplate('/partials/later.html');
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});
