// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import type { ActivityRecord } from '../../shared/records';

const get = vi.fn();
const sendNotification = vi.fn();
// Vitest lifts vi.mock above the const lines, so the arrows look up get and sendNotification at
// the moment of a call, when both exist. They also let each test change what the two answer
// without loading the controller again.
vi.mock('../services/activityService', () => ({ Activity: { get: (...a: unknown[]) => get(...a), sendNotification: (...a: unknown[]) => sendNotification(...a) } }));

/**
 * Loaded with await import, so these modules run after the mock functions above are declared. The
 * tests share the platform modules with the controller, and so see the same appState, edition and
 * trusted addresses that it uses.
 */
const { activityController, activityDisplayFlags, activitySlides, cartItemFor, isExternalBookingUrl, keepValidPricingItems } = await import('./activityDetailCtrl');
const { createScope } = await import('../platform/scope');
const { appState } = await import('../platform/state');
const { isTrustedResourceUrl } = await import('../platform/trust');
const { HttpError } = await import('../platform/http');
const { frameSrc } = await import('../platform/trust');
const { CURRENT, EARLIER, useEdition } = await import('../platform/edition');

describe('activity carousel', () => {
  // The loop stops at the first missing or empty picture and does not skip over it. Without image1
  // the result is therefore empty although image2 and image3 are set, and an empty image2 leaves
  // one slide.
  it.each([
    ['three pictures', { image1: 'a.jpg', image2: 'b.jpg', image3: 'c.jpg' }, ['a.jpg', 'b.jpg', 'c.jpg']],
    ['no image1', { image2: 'b.jpg', image3: 'c.jpg' }, []],
    ['an empty image2 ends the list', { image1: 'a.jpg', image2: '', image3: 'c.jpg' }, ['a.jpg']],
    ['a missing image3', { image1: 'a.jpg', image2: 'b.jpg' }, ['a.jpg', 'b.jpg']],
  ])('%s', (_name, record, files) => {
    expect(activitySlides(record, 'http://h')).toEqual(files.map((f) => ({ image: `http://h/upload/activities/resize/${f}` })));
  });
});

describe('display flags', () => {
  const items = { pricing_items: [{ id: 1, price: 10 }] };
  // A booking page hides the pricing form but keeps the order link, and any non-empty address
  // counts, also one inside the app such as "#!/activity/16". The two booking modes are matched by
  // exact text, so "phone" switches on neither button while the form still shows.
  it.each<[string, Partial<ActivityRecord>, Record<string, boolean>]>([
    ['booking page and pricing: order link opens the page, no form', { booking_url: 'https://x', pricing: items }, { showPricing: false, showOrder: true }],
    ['pricing without booking page: form and order link', { booking_url: '', pricing: items }, { showPricing: true, showOrder: true }],
    ['missing booking_url with pricing', { pricing: items }, { showPricing: true, showOrder: true }],
    ['neither', { booking_url: '' }, { showPricing: false, showOrder: false }],
    ['empty pricing items', { pricing: { pricing_items: [] } }, { showPricing: false, showOrder: false }],
    ['booking page alone', { booking_url: '#!/activity/16' }, { showPricing: false, showOrder: true }],
    ['notification mode', { pricing: items, booking_mode: 'notification' }, { showSendNotification: true, showAddToCart: false }],
    ['online payment', { pricing: items, booking_mode: 'onlinepayment' }, { showSendNotification: false, showAddToCart: true }],
    ['another mode', { pricing: items, booking_mode: 'phone' }, { showSendNotification: false, showAddToCart: false, showPricing: true }],
    ['scheduled', { scheduled: true }, { isScheduled: true }],
    ['not scheduled', {}, { isScheduled: false }],
  ])('%s', (_name, record, expected) => {
    // toMatchObject compares just the flags a row names, so each row states what it is about and
    // leaves the others open.
    expect(activityDisplayFlags({ id: 1, ...record })).toMatchObject(expected);
  });
});

describe('booking address', () => {
  it.each([
    ['https://golf.example/booking', true],
    ['http://golf.example/', true],
    ['HTTP://golf.example/', false],
    ['#!/activity/16', false],
    ['/partials/x.html', false],
    ['', false],
    [undefined, false],
  ])('%s is external: %s', (url, external) => {
    expect(isExternalBookingUrl(url)).toBe(external);
  });
});

describe('cart item', () => {
  it('is a copy with the name and activityId, apart from the row', () => {
    const row = { id: 111, label: 'Solo', price: 65, qty: 2, time: new Date(2030, 0, 1) };
    const copy = cartItemFor(row, 'Massage', 11);
    expect(copy).toEqual({ ...row, name: 'Massage - Solo', activityId: 11 });
    // The quantity is changed after the copy was made: the row now says 5 and the cart's copy must
    // still say 2.
    row.qty = 5;
    expect(copy.qty).toBe(2);
    // A missing activity name and a missing label each become empty text, leaving the bare
    // separator.
    expect(cartItemFor({ id: 1 }, undefined).name).toBe(' - ');
    // Without an id the key itself is absent, not present with the value undefined.
    expect(cartItemFor({ id: 1 }, 'Tour')).not.toHaveProperty('activityId');
  });
});

describe('pricing items that are not records', () => {
  const valid = { id: 131, price: 80 };
  // A list nested in the list is not a record, so the valid item inside it is dropped too. Pricing
  // that is plain text is replaced by a record with an empty list, so code reading pricing_items
  // still finds a list.
  it.each<[string, unknown, unknown]>([
    ['null and a number beside a valid item', { pricing_items: [null, valid, 4] }, [valid]],
    ['a text and a list', { pricing_items: ['x', [valid]] }, []],
    ['a list that is not one', { pricing_items: 'x' }, []],
    ['pricing that is not a record', 'x', []],
  ])('%s', (_case, pricing, kept) => {
    const record: { pricing?: unknown } = { pricing };
    keepValidPricingItems(record);
    expect(record.pricing).toMatchObject({ pricing_items: kept });
    // The flags must agree with the cleaned list: just the first row keeps an item, and with no
    // booking address its form shows.
    expect(activityDisplayFlags(record as ActivityRecord).showPricing).toBe((kept as unknown[]).length > 0);
  });

  // Pricing that is undefined is left alone; adding an empty list here would give every activity a
  // pricing record.
  it('leaves a record without pricing without it', () => {
    const record = {};
    keepValidPricingItems(record);
    expect(record).toEqual({});
  });
});

describe('activityController', () => {
  // A function, so each reply is a fresh object. The controller writes localised texts and the
  // cleaned pricing into the record it receives, and a shared one would carry the French texts
  // into the second load.
  const record = () => ({
    id: 13,
    name_fr: 'Dîner',
    name_en: 'Dinner',
    booking_mode: 'notification',
    booking_url_fr: 'https://book.example/fr',
    booking_url_en: 'https://book.example/en',
    image1: 'a.jpg',
    pricing: { pricing_items: [{ id: 131, label_fr: 'Menu', price: 80 }, { id: 132, label_fr: 'Vin', price: 0 }] },
  });

  // mockReset drops the answers as well as the call counts, so the counts below begin at zero.
  // Putting lang back to undefined matters because the watch reacts to a change: if "en" were left
  // over, setting "en" again would reload nothing.
  beforeEach(() => {
    get.mockReset();
    sendNotification.mockReset();
    window.gLocale = 'fr';
    window.gBaseUrl = '';
    appState.lang = undefined;
  });

  // The effect scope stands in for the screen's setup: it owns the controller's watch, and
  // effects.stop() ends that watch as leaving the screen would.
  function start() {
    const scope = createScope();
    const effects = effectScope();
    effects.run(() => activityController(scope, { params: { activityId: '13' }, mounted: () => undefined }));
    return { scope, effects };
  }

  // A timer runs after the waiting promise callbacks, so by then the reply has passed through
  // apply, or its failure through ignoreFailure.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('localises, marks an external address trusted, and reloads on a language change keeping the carousel', async () => {
    get.mockImplementation(() => Promise.resolve(record()));
    const { scope, effects } = start();
    expect(scope.loading).toBe(true);
    await settle();
    expect(scope.loading).toBe(false);
    expect(scope.activity.name).toBe('Dîner');
    expect(scope.activity.pricing.pricing_items[0].label).toBe('Menu');
    expect(scope.isInternalBookingUrl).toBe(false);
    expect(isTrustedResourceUrl('https://book.example/fr')).toBe(true);
    // Kept for a comparison by identity: the reload must leave the same array in place, not build
    // an equal one, which would replace the carousel's slides while it runs.
    const slides = scope.slides;
    scope.modalShown = true;

    window.gLocale = 'en';
    // Changing lang sets off the watch, whose callback has run after nextTick and called load
    // again; settle then lets the second reply be applied.
    appState.lang = 'en';
    await nextTick();
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    expect(scope.activity.name).toBe('Dinner');
    // The record has label_fr but no English label, so the label is left undefined and does not
    // fall back to the French one.
    expect(scope.activity.pricing.pricing_items[0].label).toBeUndefined();
    expect(scope.activity.booking_url).toBe('https://book.example/en');
    expect(scope.slides).toBe(slides);
    expect(scope.modalShown).toBe(true);

    effects.stop();
    // With the effects stopped, a further change of language must not bring a third request.
    appState.lang = 'fr';
    await nextTick();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('keeps the shown record when a reload fails, and stays hidden when the first load fails', async () => {
    get.mockImplementationOnce(() => Promise.reject(new HttpError(null, 500)));
    const failed = start();
    await settle();
    // Just apply clears loading, and a failed request does not reach it.
    expect(failed.scope.loading).toBe(true);
    failed.effects.stop();

    // The first call gets the record and the second fails, so the language change below is the one
    // that meets the error.
    get.mockImplementationOnce(() => Promise.resolve(record())).mockImplementationOnce(() => Promise.reject(new HttpError(null, 500)));
    const { scope, effects } = start();
    await settle();
    appState.lang = 'en';
    await nextTick();
    await settle();
    expect(scope.activity.name).toBe('Dîner');
    effects.stop();
  });

  it('asks for quantities, then sends and switches the status class', async () => {
    get.mockImplementation(() => Promise.resolve(record()));
    sendNotification.mockImplementation(() => Promise.resolve({}));
    const { scope, effects } = start();
    await settle();
    // Taken from the scope's own list, so the quantities set here are the ones that total() and
    // sendnotif() read.
    const [menu, wine] = scope.activity.pricing.pricing_items;
    menu.qty = 0;
    wine.qty = 3; // a priced-at-0 item adds nothing
    scope.sendnotif();
    // 0 of the menu at 80 and 3 of the wine at 0 give a total of 0. sendnotif needs more than 0,
    // so it asks for quantities and sends nothing.
    expect(sendNotification).not.toHaveBeenCalled();
    expect(scope.flashMessage).toBe('Veuillez définir les quantités');
    expect(scope.notifStatusClass).toBe('text-info');

    menu.qty = 2;
    scope.sendnotif();
    await settle();
    // The whole list goes out once the total is positive, not just the items with a price.
    expect(sendNotification).toHaveBeenCalledWith(scope.activity.pricing.pricing_items);
    expect(scope.flashMessage).toBe('Notification envoyée');
    expect(scope.notifStatusClass).toBe('text-success');

    // A failed send writes neither the message nor the class, so the text of the send before it
    // stays.
    sendNotification.mockImplementation(() => Promise.reject(new HttpError(null, 0)));
    scope.sendnotif();
    await settle();
    expect(scope.flashMessage).toBe('Notification envoyée');
    effects.stop();
  });
});

describe('activityController in either edition', () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    window.gLocale = 'fr';
    window.gBaseUrl = '';
    localStorage.clear();
  });

  // In the earlier build no address is internal: each opens in the dialog, and only web pages get into its frame.
  it.each([
    ['current', CURRENT, 'https://golf.example/a', false, 'https://golf.example/a'],
    ['current', CURRENT, '#!/activity/16', true, undefined],
    ['earlier', EARLIER, 'https://golf.example/b', false, 'https://golf.example/b'],
    ['earlier', EARLIER, '#!/activity/16', false, '#!/activity/16'],
    ['earlier', EARLIER, 'javascript:alert(1)', false, 'about:blank'],
  ] as const)('%s build: "%s" internal %s, framed as %s', async (_name, ed, url, internal, framed) => {
    // Set before the controller starts, because apply reads the edition when it decides between
    // the dialog and a slide.
    useEdition(ed);
    try {
      get.mockImplementation(() => Promise.resolve({ id: 15, name_fr: 'Golf', booking_url_fr: url, scheduled: true }));
      const scope = createScope();
      const effects = effectScope();
      effects.run(() => activityController(scope, { params: { activityId: '15' }, mounted: () => undefined }));
      await settle();
      expect(scope.isInternalBookingUrl).toBe(internal);
      // The current edition's in-app address has no expected frame and is skipped. The
      // "javascript:" address fails the protocol check, is not marked trusted, and so the frame
      // gets about:blank.
      if (framed) expect(frameSrc(url)).toBe(framed);
      // Looks for the key and not its value: the record says scheduled: true in both editions, but
      // the earlier one must not set the flag at all.
      expect('isScheduled' in scope).toBe(ed.pricingDates);
      if (!internal) {
        // The record has no pricing, so order() passes over the scroll and turns modalShown from
        // false to true. An internal address would slide to another screen instead, hence the
        // condition.
        scope.order();
        expect(scope.modalShown).toBe(true);
      }
      effects.stop();
    } finally {
      // In finally, so that a failed expectation does not leave the tests after it running in the
      // earlier edition.
      useEdition(CURRENT);
    }
  });

  it.each([
    ['current', CURRENT, { name: 'Massage - Solo', activityId: 11 }],
    ['earlier', EARLIER, {}],
  ] as const)('%s build: the cart item adds %j to the row', (_name, ed, extra) => {
    useEdition(ed);
    try {
      const row = { id: 111, label: 'Solo', price: 65, qty: 2 };
      expect(cartItemFor(row, 'Massage', 11)).toEqual({ ...row, ...extra });
    } finally {
      useEdition(CURRENT);
    }
  });
});
