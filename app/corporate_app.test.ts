// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { corporateApp, corporateRoutes } from './corporate_app';
import { CURRENT, EARLIER, useEdition, type Edition } from './platform/edition';

/**
 * A real 20 ms timer: the stubbed fetch, the template's compilation and Vue's render all have to
 * finish before the page is examined.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

afterEach(() => vi.unstubAllGlobals());

describe('corporateApp', () => {
  it('reads "<%" "%>" as its markers and shows the home template below the base address', async () => {
    // Both marker pairs stand in one text: 6 * 7 must be worked out to 42, while the "{%" pair
    // must reach the page unchanged.
    const fetch = vi.fn(async () => new Response('<h1><% 6 * 7 %> rooms</h1><p>{% left as it is %}</p>'));
    vi.stubGlobal('fetch', fetch);
    window.gBaseUrl = '';
    window.location.hash = '#/';
    const element = document.createElement('div');
    document.body.appendChild(element);
    corporateApp.bootstrap(element);
    await settle();
    expect(fetch.mock.calls.map((c) => String((c as unknown[])[0]))).toEqual(['/partials/home.html']);
    expect(element.querySelector('h1')?.textContent).toBe('42 rooms');
    expect(element.querySelector('p')?.textContent).toBe('{% left as it is %}');
  });
});

describe('the corporate home template', () => {
  it.each<[string, Edition, string]>([
    ['current', CURRENT, 'http://api.example/partials/home.html'],
    ['earlier', EARLIER, '/partials/home.html'],
  ])('%s build: comes from %s', (_name, ed, url) => {
    useEdition(ed);
    window.gBaseUrl = 'http://api.example';
    try {
      // The address is worked out when templateUrl is called, so the edition and the base must be
      // set first.
      const templateUrl = corporateRoutes[0].templateUrl as () => string;
      expect(templateUrl()).toBe(url);
    } finally {
      // The edition is shared module state and would otherwise carry over into later tests.
      useEdition(CURRENT);
      window.gBaseUrl = '';
    }
  });
});
