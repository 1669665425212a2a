// @vitest-environment happy-dom
// Each host page's markup agrees with its edition's record.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CURRENT, EARLIER } from '../platform/edition';

function page(file: string): Document {
  // Parsed this way the page's scripts do not run, and the @@ marks are still in the text for the
  // checks below.
  return new DOMParser().parseFromString(readFileSync(new URL(file, import.meta.url), 'utf8'), 'text/html');
}

describe.each([
  ['current', '../index.html', CURRENT],
  ['earlier', './index.html', EARLIER],
] as const)('the %s host page', (_name, file, ed) => {
  const doc = page(file);

  it("offers the edition's languages, French in the selected slot", () => {
    const keys = Array.from(doc.querySelectorAll<HTMLElement>('.languages a.language')).map((a) => a.dataset.lang);
    // Order counts as well: the links must follow the sequence of the edition's list.
    expect(keys).toEqual([...ed.languages]);
    expect(doc.querySelector<HTMLElement>('.languages > li.selected a.language')?.dataset.lang).toBe('fr');
  });

  it('has the back arrow and the terms link only where the edition has them', () => {
    // Compares presence with the flag, so an arrow that is there without the flag fails just as a
    // missing one does.
    expect(doc.getElementById('back-arrow') !== null).toBe(ed.backNavigation);
    expect(doc.querySelector('.sidebar-nav a.pdf') !== null).toBe(ed.termsDocument);
    // The terms link is the fourth: three links remain where the edition has no terms document.
    expect(doc.querySelectorAll('.sidebar-nav a')).toHaveLength(ed.termsDocument ? 4 : 3);
  });
});

describe('the earlier host page', () => {
  const doc = page('./index.html');

  it('begins its header with the menu button, before the side menu', () => {
    const header = doc.getElementById('header')!;
    expect(header.firstElementChild?.id).toBe('menu-toggle');
    expect(header.firstElementChild?.getAttribute('href')).toBe('#menu-toggle');
    expect(header.children[1].matches('.sidebar-wrapper.left')).toBe(true);
    // The flag goes by country, not by language: English shows "us".
    expect(doc.querySelector('.dropdown a[data-lang="en"] flag')?.getAttribute('country')).toBe('us');
  });

  it('assigns the hotel and the base address in its first inline script, the language in its second, last in the page', () => {
    // Leaves out scripts with a src or a type attribute, so the count of two covers plain inline
    // scripts alone.
    const scripts = Array.from(doc.querySelectorAll('script:not([src]):not([type])'));
    expect(scripts).toHaveLength(2);
    // Nothing but white space may stand between the assignments, and the empty base address must
    // come before the filled one.
    expect(scripts[0].textContent).toMatch(/var gHotelId = "@@HOTEL_ID@@";\s*var gBaseUrl = "";\s*gBaseUrl = "@@BASE_URL@@";/);
    expect(scripts[1].textContent).toContain('var gLocale');
    expect(doc.body.lastElementChild).toBe(scripts[1]);
    // A leading slash keeps the script's address independent of the folder the page is served
    // from.
    expect(doc.querySelector('script[src]')?.getAttribute('src')).toMatch(/^\//);
  });
});
