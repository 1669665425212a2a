// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, reactive } from 'vue';
import './categoryListCtrl';
import './hotelActivityListCtrl';
import './categoryActivityListCtrl';
import './viatorCategoryActivityListCtrl';
import { getController, startFirstReads } from '../platform/registry';
import { http } from '../platform/http';
import { ResponseCache } from '../platform/cache';
import { appState } from '../platform/state';
import type { Scope } from '../platform/scope';

/**
 * Looked up by the exact address, query string included, so a request with a wrong or missing
 * parameter gets the 404 below. The names carry two languages so that a test can tell in which one
 * a reply was localised.
 */
const replies: Record<string, unknown> = {
  '/api/hotels/': [{ id: 1, image1: 'a.svg' }],
  '/api/hotels/1': { id: 1, image1: 'a.svg', image2: 'b.svg' },
  '/api/categories/': { 'in-house': [{ id: 9, name_fr: 'Tout', name_en: 'All' }], viator: { data: [] } },
  '/api/hotels/1/categories': { 'in-house': [{ id: 1, name_fr: 'Spa', name_en: 'Spa EN' }], viator: { data: [{ id: 7 }] } },
  '/api/hotels/1/activities': { hotel: [], viator: { data: [] } },
  '/api/hotels/1/activities?category=2': { hotel: [{ id: 12, image1: 'c.svg', name_fr: 'Cuisine', name_en: 'Cooking' }] },
  '/api/viator/7/activities?hotel=1': { data: [{ code: '2280PAR', title: 'Seine', thumbnailHiResURL: 'http://v/s.svg' }] },
};

let sent: string[];
/**
 * While this promise is pending, replies are held back, though the request already counts as sent.
 */
let gate: Promise<void> | undefined;

beforeEach(() => {
  sent = [];
  gate = undefined;
  window.gBaseUrl = '';
  window.gHotelId = '1';
  window.gLocale = 'fr';
  // The state is shared by all tests. A language left over from an earlier one could equal the
  // next switch, and the watcher would see no change.
  appState.lang = undefined;
  vi.stubGlobal('fetch', async (url: string) => {
    // Recorded before the gate, so a test can check what was asked for while no reply has come
    // yet.
    sent.push(url);
    if (gate) await gate;
    const body = replies[url];
    return new Response(JSON.stringify(body ?? { error: 'nope' }), { status: body ? 200 : 404 });
  });
});

const running: Array<() => void> = [];

afterEach(() => {
  // Runs for failed tests too, so that a screen still watching the language cannot add requests to
  // a later test. Stopping a scope that a test has already stopped does nothing.
  while (running.length) running.pop()!();
  vi.unstubAllGlobals();
});

const settle = async () => {
  // Several turns, because a screen may make more than one read and each reply passes through a
  // chain of promises before it reaches the scope.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

function start(name: string, params: Record<string, string> = {}) {
  const scope: Scope = reactive({});
  const effects = effectScope();
  // The lookup works because importing the controller modules at the top registers them. Running
  // inside an effect scope ties the language watcher to this screen, as when a real one is shown
  // and left.
  effects.run(() => getController(name)!(scope, { params, mounted: () => undefined }));
  running.push(() => effects.stop());
  return { scope, stop: () => effects.stop() };
}

async function switchLanguage(lang: string) {
  // The locale goes first: changing appState.lang is what triggers the reload, and the names are
  // then picked by window.gLocale.
  window.gLocale = lang;
  appState.lang = lang;
  // Lets the watcher run and send its request; settle then waits for the reply.
  await nextTick();
  await settle();
}

describe('home screen', () => {
  it('reads the hotel, then its categories, and on a language change the categories alone', async () => {
    const { scope, stop } = start('categoryListController');
    await settle();
    expect(sent).toEqual(['/api/hotels/1', '/api/hotels/1/categories']);
    expect(scope.myInterval).toBe(3000);
    expect(scope.slides.map((s: { image: string }) => s.image)).toEqual(['/upload/hotels/resize/a.svg', '/upload/hotels/resize/b.svg']);
    expect(scope.categories_viator).toEqual([{ id: 7 }]);

    await switchLanguage('en');
    // The hotel is missing from the repeated reads, and the two slides below are still those of
    // the first one.
    expect(sent).toEqual(['/api/hotels/1', '/api/hotels/1/categories', '/api/hotels/1/categories']);
    expect(scope.categories[0].name).toBe('Spa EN');
    expect(scope.slides).toHaveLength(2);

    // Once the screen has gone, a language change reads nothing for it.
    stop();
    await switchLanguage('fr');
    expect(sent).toHaveLength(3);
  });

  it('without a hotel reads every category and the hotel collection, which gives no slide', async () => {
    // An empty identifier leads to the collection addresses. That reply is an array, and
    // hotelSlides takes no pictures from one even though its entry has an image1.
    window.gHotelId = '';
    const { scope } = start('categoryListController');
    await settle();
    expect(sent).toEqual(['/api/hotels/', '/api/categories/']);
    expect(scope.slides).toEqual([]);
    expect(scope.categories.map((c: { name: string }) => c.name)).toEqual(['Tout']);
  });

  it('localises in the language of the moment the reply arrives', async () => {
    let open: () => void = () => undefined;
    // Promise callbacks run at once, so `open` is the real resolver by the time this line ends.
    gate = new Promise<void>((r) => (open = r));
    const { scope } = start('categoryListController');
    await settle();
    // Only the locale changes, not appState.lang, so no reload is triggered: an English name can
    // come only from localising when the held reply arrives.
    window.gLocale = 'en';
    open();
    await settle();
    expect(scope.categories[0].name).toBe('Spa EN');
  });
});

describe('lists', () => {
  it("a category's list shows full picture addresses, no Viator row, and reloads on a language change", async () => {
    const { scope } = start('categoryActivityListController', { categoryId: '2' });
    await settle();
    expect(scope.activities.map((a: { image1: string; name: string }) => [a.image1, a.name])).toEqual([['/upload/activities/resize/c.svg', 'Cuisine']]);
    // This reply has no viator part at all, which becomes an empty list rather than undefined.
    expect(scope.viator_activities).toEqual([]);
    await switchLanguage('en');
    // The same address is read twice, as the language is no part of it; the name changes because
    // the reply is localised anew.
    expect(sent).toEqual(['/api/hotels/1/activities?category=2', '/api/hotels/1/activities?category=2']);
    expect(scope.activities[0].name).toBe('Cooking');
  });

  it("a Viator category's list reads nothing again on a language change", async () => {
    const { scope } = start('viatorCategoryActivityListController', { categoryId: '7' });
    await settle();
    expect(scope.activities).toEqual([{ id: 'viator/2280PAR', image1: 'http://v/s.svg', name: 'Seine' }]);
    await switchLanguage('en');
    expect(sent).toEqual(['/api/viator/7/activities?hotel=1']);
    // This screen puts its tours into activities, in the shape of in-house tiles, and leaves the
    // separate Viator row unset.
    expect(scope.viator_activities).toBeUndefined();
  });

  it('a failed read leaves the screen as it was', async () => {
    // The value is merely a hotel without an entry in the replies table, which makes the stub
    // answer with status 404.
    window.gHotelId = '404';
    const { scope } = start('hotelActivityListController');
    await settle();
    expect(sent).toEqual(['/api/hotels/404/activities']);
    expect(scope.activities).toBeUndefined();
  });
});

describe('first reads sent ahead of the screen', () => {
  // Each row gives a controller, its route parameters and the addresses expected, in the order the
  // screen itself asks for them.
  it.each([
    ['categoryListController', {}, ['/api/hotels/1', '/api/hotels/1/categories']],
    ['hotelActivityListController', {}, ['/api/hotels/1/activities']],
    ['categoryActivityListController', { categoryId: '2' }, ['/api/hotels/1/activities?category=2']],
    ['viatorCategoryActivityListController', { categoryId: '7' }, ['/api/viator/7/activities?hotel=1']],
  ])('%s: the screen finds its reads in flight, in its own order, each sent once', async (name, params, expected) => {
    const cache = new ResponseCache('test', { maxAge: 60000 });
    // The cache is what lets the screen pick up the early reads. It is set on the shared defaults,
    // so the finally block has to remove it even when an expectation fails.
    http.defaults.cache = cache;
    let open!: () => void;
    // Holding the replies keeps the early reads unfinished when the screen starts, which is the
    // case under test; answered reads would only show that the cache stores replies.
    gate = new Promise<void>((r) => (open = r));
    try {
      startFirstReads(name, params);
      await settle();
      // With no reply out yet, the home screen's categories are already requested, so the early
      // reads do not wait for one another.
      expect(sent).toEqual(expected);
      const { scope } = start(name, params);
      open();
      await settle();
      // Still the same list after the screen has started and the replies are in: it joined the
      // pending reads instead of sending its own.
      expect(sent).toEqual(expected);
      // The home screen fills categories and the lists fill activities, so one of the two shows
      // that the shared reply reached the scope.
      expect(scope.categories ?? scope.activities).toBeDefined();
    } finally {
      http.defaults.cache = undefined;
      cache.destroy();
    }
  });
});
