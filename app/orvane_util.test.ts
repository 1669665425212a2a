// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrvaneUtil, isNavigable } from './orvane_util';

// Language and bridge are window globals, so both are reset here; otherwise one test's language or
// plugin would decide the next one's outcome.
afterEach(() => {
  window.gLocale = undefined;
  delete window.plugins;
});

describe('localisation of records', () => {
  it('copies the current language into the plain field, with no fallback', () => {
    window.gLocale = 'fr';
    const record: Record<string, unknown> = { name: 'server', name_en: 'Spa', generalDesc_fr: '<p>Soin</p>' };
    const result = OrvaneUtil.localizeObject(record, ['name', 'generalDesc']);
    expect(result).toBe(record);
    // There is no name_fr, so the existing 'server' is overwritten with undefined and not kept;
    // name_en is left untouched.
    expect(record.name).toBeUndefined();
    expect(record.generalDesc).toBe('<p>Soin</p>');
    expect(record.name_en).toBe('Spa');
  });

  it('follows a change of language', () => {
    const record: Record<string, unknown> = { name_en: 'Golf', name_fr: 'Golf de Paris' };
    window.gLocale = 'en';
    OrvaneUtil.localizeData(record, ['name']);
    window.gLocale = 'fr';
    // The second pass can still find name_fr because the first wrote to name alone and left the
    // suffixed fields in place.
    OrvaneUtil.localizeData(record, ['name']);
    expect(record.name).toBe('Golf de Paris');
  });

  it('changes a list in place and returns it; an empty list stays as it is', () => {
    window.gLocale = 'es';
    const list = [{ name_es: 'Masaje' }, { name_fr: 'Yoga' }] as Array<Record<string, unknown>>;
    expect(OrvaneUtil.localizeData(list, ['name'])).toBe(list);
    // The second record has only a French name, so under 'es' its field ends up undefined.
    expect(list.map((r) => r.name)).toEqual(['Masaje', undefined]);
    const empty: unknown[] = [];
    expect(OrvaneUtil.localizeData(empty, ['name'])).toBe(empty);
    expect(OrvaneUtil.localizeData(undefined, ['name'])).toBeUndefined();
  });
});

describe('swapElements', () => {
  function list(): HTMLElement {
    document.body.innerHTML = '<ul id="a"><li id="x">x</li><li id="y">y</li><li id="z">z</li></ul><ul id="b"><li id="w">w</li></ul>';
    return document.body;
  }
  const order = () => Array.from(document.querySelectorAll('li')).map((li) => li.id).join('');
  // The cases cover neighbours in both orders, items apart, items in different lists and an item
  // with itself. For x and y, a placeholder marks x's place, x moves before y, then y replaces the
  // placeholder, giving y, x, z.
  it.each([
    ['x', 'y', 'yxzw'],
    ['y', 'x', 'yxzw'],
    ['x', 'z', 'zyxw'],
    ['x', 'w', 'wyzx'],
    ['y', 'y', 'xyzw'],
  ])('swaps %s and %s', (a, b, expected) => {
    list();
    const click = vi.fn();
    document.getElementById(a)!.addEventListener('click', click);
    OrvaneUtil.swapElements(document.getElementById(a)!, document.getElementById(b)!);
    expect(order()).toBe(expected);
    // The listener was added before the swap, so one click heard proves that the node itself was
    // moved and not rebuilt from markup.
    document.getElementById(a)!.click();
    expect(click).toHaveBeenCalledTimes(1);
    // The placeholder is a hidden span, and none may stay behind, the self-swap included.
    expect(document.querySelectorAll('span[hidden]')).toHaveLength(0);
  });
});

describe('slide', () => {
  it('uses the phone bridge when it offers the page transition', () => {
    const slide = vi.fn();
    window.plugins = { nativepagetransitions: { slide } };
    OrvaneUtil.slide('#!/activity/16');
    expect(slide).toHaveBeenCalledWith({ href: '#!/activity/16' });
  });

  it('navigates plainly otherwise', () => {
    // No plugin is set here, as the cleanup after each test deletes it, so the address goes to
    // window.location.
    OrvaneUtil.slide('#!/activity/16');
    expect(window.location.hash).toBe('#!/activity/16');
  });

  // Addresses without a scheme pass, as do http and https in any letter case. The leading space
  // and capitals in one refused case check that the address is trimmed and lowercased before it is
  // judged.
  it.each([
    ['#!/activity/16', true],
    ['/booking', true],
    ['https://example.org/x', true],
    ['HTTP://example.org', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,x', false],
  ])('%s may be opened: %s', (href, ok) => {
    expect(isNavigable(href)).toBe(ok);
  });
});
