/*
 * Checks how environment variables become page settings, which settings raise warnings, and that
 * escaping a script for inline use leaves its meaning unchanged. The settings come from plain
 * objects, so the real environment plays no part.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { inlineScript, readPackagedSettings, settingsWarnings } from './packaged';

describe('packaged page settings', () => {
  it.each([
    ['nothing given: the sample hotel, no base address', {}, { hotelId: '1', baseUrl: undefined, identityDomain: '' }],
    ['an empty hotel means no hotel', { HOTEL_ID: '' }, { hotelId: '' }],
    [
      'the base address, without its trailing slash, is the identity tenant too',
      { APP_BASE_URL: 'https://api.hotel.test/', HOTEL_ID: '4' },
      { baseUrl: 'https://api.hotel.test', identityDomain: 'https://api.hotel.test', hotelId: '4' },
    ],
    ['an empty base address stays the empty text', { APP_BASE_URL: '' }, { baseUrl: '' }],
    [
      'the trusted list follows the product site',
      { PRODUCT_SITE: 'https://www.site.test/' },
      { productSite: 'https://www.site.test', trustedResourceUrls: ['https://www.site.test', 'http://www.site.test', 'http://site.test'] },
    ],
    ['a given trusted list is taken as it is', { TRUSTED_RESOURCE_URLS: 'https://a.test, https://b.test' }, { trustedResourceUrls: ['https://a.test', 'https://b.test'] }],
  ])('%s', (_name, env, expected) => {
    // Only the keys a row names are compared, so each row can leave the other defaults out.
    expect(readPackagedSettings(env as NodeJS.ProcessEnv)).toMatchObject(expected);
  });

  it('warns of a page that cannot start or sign in, and of a product site that is no web address', () => {
    // With no base address the identity domain falls back to the empty text, so one absent
    // variable raises the first two warnings. The list follows the order of the checks.
    expect(settingsWarnings(readPackagedSettings({ PRODUCT_SITE: 'www.site.test' }))).toEqual([
      expect.stringMatching(/APP_BASE_URL/),
      expect.stringMatching(/IDENTITY_DOMAIN/),
      expect.stringMatching(/PRODUCT_SITE/),
    ]);
    // The base address also fills the identity domain, and the default product site is an https
    // address, so this one variable silences all three.
    expect(settingsWarnings(readPackagedSettings({ APP_BASE_URL: 'https://api.hotel.test' }))).toEqual([]);
  });
});

describe('inline scripts', () => {
  it('neither end their element nor open a comment, and still mean the same', () => {
    // The first two strings get a backslash, which a string literal drops again: `<\/script>`
    // reads back as `</script>`. The regular expression already has its slash escaped, so it
    // passes through untouched.
    const code = 'globalThis.out = ["</script><b>", "<!--<script>", /<\\/SCRIPT>/.source];';
    const safe = inlineScript(code);
    expect(safe).not.toMatch(/<\/script|<!--/i);
    const sandbox: { out?: unknown } = {};
    vm.runInNewContext(safe, sandbox);
    expect(sandbox.out).toEqual(['</script><b>', '<!--<script>', '<\\/SCRIPT>']);
  });
});
