// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import {
  availabilityKey,
  initCarousel,
  isUnavailable,
  resolveLanguageOption,
  tourGradesToPricingItems,
  viatorActivityController,
} from './viatorActivityCtrl';
import { formatDate } from '../platform/format';
import { createScope } from '../platform/scope';
import { appState } from '../platform/state';
import { HttpError } from '../platform/http';
import type { ViatorProduct } from '../../shared/records';

const getViator = vi.fn();
const getViatorAvailability = vi.fn();
// Vitest hoists this call above the constants, so the wrappers look up getViator and
// getViatorAvailability only when called; naming the mocks directly here would read them before
// they are set.
vi.mock('../services/activityService', () => ({
  Activity: {
    getViator: (...a: unknown[]) => getViator(...a),
    getViatorAvailability: (...a: unknown[]) => getViatorAvailability(...a),
  },
}));

/**
 * Builds a new record per call because the conversion writes into the grades. DAY has a title,
 * language services and an unrelated field; NIGHT has an empty title and no services, which
 * exercises the fallbacks.
 */
function tour(): ViatorProduct {
  return {
    code: '2280PAR',
    title: 'Croisière sur la Seine',
    shortTitle: 'Seine',
    bookingQuestionAnswers: [{ q: 1 }],
    tourGrades: [
      { gradeCode: 'DAY', gradeTitle: 'Croisière de jour', gradeDescription: 'En journée', priceFrom: 15, langServices: { 'en/SERVICE_GUIDE': 'x', 'fr/SERVICE_GUIDE': 'y' }, extra: 'kept' },
      { gradeCode: 'NIGHT', gradeTitle: '', gradeDescription: 'Le soir', priceFrom: 25 },
    ],
  };
}

describe('tour grades to pricing items', () => {
  it('turns each grade record itself into a pricing item with its fields in order', () => {
    const product = tour();
    const grades = product.tourGrades!;
    const items = tourGradesToPricingItems(product, 'fr');
    // Identity, not equality: the conversion adds fields to the grade it was given and makes no
    // copy.
    expect(items[0]).toBe(grades[0]);
    // grades[0] has already been converted, so the spread proves nothing about the fields listed
    // after it; their literal values do. The grade has no time, and the travel date is then
    // expected to be today's.
    expect(items[0]).toEqual({
      ...grades[0],
      id: '2280PAR-DAY',
      label: 'Croisière de jour',
      qtyMax: 9,
      tooltip: 'En journée',
      price: 15,
      tourGradeCode: 'DAY',
      travelDate: formatDate(new Date()),
      productCode: '2280PAR',
      languageOptionCode: 'fr/SERVICE_GUIDE',
      origin: 'viator',
    });
    // None of these eleven keys exists on the grade beforehand, so they are appended in the order
    // of assignment. Reordering the assignments in the conversion breaks this check.
    expect(Object.keys(items[0]).slice(-11)).toEqual([
      'id', 'label', 'qtyMax', 'tooltip', 'price', 'tourGradeCode', 'travelDate', 'productCode', 'languageOptionCode', 'bookingQuestionAnswers', 'origin',
    ]);
    expect(items[0].extra).toBe('kept');
  });

  it('labels an untitled grade with the tour short title, shares the answers, and gives no grades no items', () => {
    const product = tour();
    const items = tourGradesToPricingItems(product, 'fr');
    expect(items[1].label).toBe('Seine');
    expect(items[1].languageOptionCode).toBeNull();
    // Both rows hold the same answers array, so a change made through one row shows in the other.
    expect(items[0].bookingQuestionAnswers).toBe(product.bookingQuestionAnswers);
    expect(items[1].bookingQuestionAnswers).toBe(product.bookingQuestionAnswers);
    expect(tourGradesToPricingItems({ ...tour(), tourGrades: [] }, 'fr')).toEqual([]);
    expect(tourGradesToPricingItems({ code: 'X', title: '', shortTitle: '' }, 'fr')).toEqual([]);
  });
});

describe('tour grades that are not records', () => {
  // A list is the subtle case, since typeof calls it an object too. Junk stands on both sides of
  // the valid grade, so skipping must work before and after it.
  it.each<[string, unknown[]]>([
    ['null', [null]],
    ['a number and a text', [3, 'DAY']],
    ['a list', [[{ gradeCode: 'X' }]]],
  ])('%s beside a valid grade are skipped', (_case, junk) => {
    const product = tour();
    const grades = [...junk, product.tourGrades![0], ...junk] as never;
    const items = tourGradesToPricingItems({ ...product, tourGrades: grades }, 'fr');
    expect(items.map((i) => i.id)).toEqual(['2280PAR-DAY']);
  });
});

describe('language option', () => {
  // The key plus "/" must start with "fr/": "fr" becomes "fr/" and fits, while "fra" becomes
  // "fra/" and does not. Case counts, and the first fitting key wins.
  it.each([
    ['the language key itself', { fr: 1 }, 'fr'],
    ['a key that begins with the language and "/"', { 'fr/SERVICE_GUIDE': 1 }, 'fr/SERVICE_GUIDE'],
    ['a longer language code', { fra: 1 }, undefined],
    ['another letter case', { 'FR/SERVICE_GUIDE': 1 }, undefined],
    ['no key for the language', { 'en/SERVICE_GUIDE': 1 }, undefined],
    ['the first fitting key in record order', { 'en/A': 1, 'fr/SERVICE_AUDIO': 1, 'fr/SERVICE_GUIDE': 1 }, 'fr/SERVICE_AUDIO'],
    ['an empty langServices', {}, undefined],
  ])('%s', (_name, langServices, expected) => {
    expect(resolveLanguageOption({ langServices }, 'fr')).toBe(expected);
  });

  it('is null for a grade without langServices', () => {
    expect(resolveLanguageOption({}, 'fr')).toBeNull();
  });

  it('is absent from the JSON text when no key fits, null when there are no services', () => {
    const [withKeys, without] = tourGradesToPricingItems(
      { ...tour(), tourGrades: [{ gradeCode: 'A', gradeTitle: 'a', gradeDescription: '', priceFrom: 1, langServices: { 'en/X': 'x' } }, { gradeCode: 'B', gradeTitle: 'b', gradeDescription: '', priceFrom: 1 }] },
      'fr',
    );
    // JSON.stringify drops an undefined field but keeps null, so the two outcomes differ in the
    // text: services without a French key lose the field, missing services send null.
    expect(JSON.parse(JSON.stringify(withKeys))).not.toHaveProperty('languageOptionCode');
    expect(JSON.parse(JSON.stringify(without)).languageOptionCode).toBeNull();
  });
});

describe('availability test', () => {
  // April is listed but empty, June is absent, and May writes one day as "7" without padding,
  // which the two-digit lookup cannot match.
  const table = { '2015-03': ['01', '02', '15'], '2015-04': [], '2015-05': ['7', '08'] };

  it('looks the first of March 2015 up as 2015-03 and 01', () => {
    // Months count from 0, so 2 is March. At 23:30 local time a UTC reading would already give 2
    // March in zones behind UTC; the key must use the local calendar.
    expect(availabilityKey(new Date(2015, 2, 1, 23, 30))).toEqual({ month: '2015-03', day: '01' });
  });

  // The expected value is true when the day is to be disabled.
  it.each([
    ['a listed day', new Date(2015, 2, 15), false],
    ['an unlisted day', new Date(2015, 2, 3), true],
    ['a month with an empty list', new Date(2015, 3, 1), true],
    ['a month the table lacks', new Date(2015, 5, 1), true],
    ['a day the table writes with one digit', new Date(2015, 4, 7), true],
    ['a two-digit day', new Date(2015, 4, 8), false],
  ])('%s', (_name, date, expected) => {
    expect(isUnavailable(table, date)).toBe(expected);
  });

  it('disables every day of a missing table', () => {
    expect(isUnavailable(undefined, new Date(2015, 2, 1))).toBe(true);
  });
});

describe('tour carousel', () => {
  it('uses the picture addresses as they are, up to the first empty one', () => {
    expect(initCarousel({ image1: 'https://cdn.example/a.jpg' })).toEqual([{ image: 'https://cdn.example/a.jpg' }]);
    // The next picture number is the count of slides plus one, so an empty image1 is asked for in
    // all three rounds and image2 is never reached.
    expect(initCarousel({ image1: '', image2: 'https://cdn.example/b.jpg' })).toEqual([]);
    expect(initCarousel({ image1: 'a', image2: 'b', image3: 'c' }).map((s) => s.image)).toEqual(['a', 'b', 'c']);
  });
});

describe('viatorActivityController', () => {
  beforeEach(() => {
    // Clears the recorded calls as well as the behaviour, so the call counts below start from zero
    // in each test.
    getViator.mockReset();
    getViatorAvailability.mockReset();
    window.gLocale = 'fr';
    appState.lang = undefined;
  });

  // A screen left running by a failed test would answer later language changes.
  const running: Array<() => void> = [];
  afterEach(() => {
    while (running.length) running.pop()!();
  });

  // A zero timeout runs after the pending promise callbacks, so the mocked reads and their
  // handlers are done when it resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  function start(product: ViatorProduct, availability: () => Promise<unknown> = () => Promise.resolve({ data: { '2015-03': ['01'] } })) {
    // Each read parses the cached text anew: a fresh record every time.
    getViator.mockImplementation(() => Promise.resolve({ data: structuredClone(product) }));
    getViatorAvailability.mockImplementation(availability);
    const scope = createScope();
    const effects = effectScope();
    // Run inside the effect scope so that the controller's language watch belongs to it and ends
    // with effects.stop().
    effects.run(() => viatorActivityController(scope, { params: { code: product.code }, mounted: () => undefined }));
    running.push(() => effects.stop());
    return { scope, effects };
  }

  // Flags expected after every successful load, whatever the grades or booking page; only
  // showPricing and showOrder vary by case.
  const always = { isViator: true, showAddToCart: true, isScheduled: true, showSendNotification: false, showTime: false, loading: false };

  // The form needs grades and no booking page; the link needs either of them. The dialog opens
  // only where the link is shown without the form.
  it.each<[string, Partial<ViatorProduct>, { showPricing: boolean; showOrder: boolean; opensDialog: boolean }]>([
    ['grades and no booking page: the form, and the link scrolls to it', {}, { showPricing: true, showOrder: true, opensDialog: false }],
    ['a booking page: no form, the link opens the dialog', { booking_url: 'https://tours.example/b' }, { showPricing: false, showOrder: true, opensDialog: true }],
    ['an empty booking page counts as none', { booking_url: '' }, { showPricing: true, showOrder: true, opensDialog: false }],
    ['no grades: neither form nor link', { tourGrades: [] }, { showPricing: false, showOrder: false, opensDialog: false }],
  ])('%s', async (_name, fields, expected) => {
    const { scope } = start({ ...tour(), thumbnailHiResURL: 'https://cdn.example/seine.jpg', ...fields });
    // The reply arrives asynchronously, so the screen is still loading right after the start.
    expect(scope.loading).toBe(true);
    await settle();
    expect(scope).toMatchObject({ ...always, showPricing: expected.showPricing, showOrder: expected.showOrder });
    // The tour has no image1 of its own: the controller copies the thumbnail address there before
    // building the carousel, which gives one slide.
    expect(scope.slides).toEqual([{ image: 'https://cdn.example/seine.jpg' }]);
    expect(scope.activity).toMatchObject({ name: 'Croisière sur la Seine', image1: 'https://cdn.example/seine.jpg' });
    // The link is the only caller of order.
    if (scope.showOrder) {
      scope.order();
      // modalShown starts false and order() toggles it only when the form is hidden; otherwise it
      // scrolls and the value stays false.
      expect(scope.modalShown).toBe(expected.opensDialog);
    }
  });

  it('reloads softly on a language change: same carousel, fresh rows, no second availability read', async () => {
    const { scope, effects } = start(tour());
    await settle();
    // The default table lists only "01" for March 2015, so the 1st is open and the 2nd disabled.
    // The mode argument makes no difference to the answer.
    expect(scope.disabled(new Date(2015, 2, 1), 'day')).toBe(false);
    expect(scope.disabled(new Date(2015, 2, 2), 'month')).toBe(true);
    const slides = scope.slides;
    const rows = scope.activity.pricing.pricing_items;
    expect(rows[0].languageOptionCode).toBe('fr/SERVICE_GUIDE');

    // The rows take their language from gLocale, while the change of appState.lang triggers the
    // reload, so gLocale is set first.
    window.gLocale = 'en';
    appState.lang = 'en';
    // The watch fires on the next tick and only then starts the read, which settle waits for.
    await nextTick();
    await settle();
    expect(getViator).toHaveBeenCalledTimes(2);
    expect(getViatorAvailability).toHaveBeenCalledTimes(1);
    // The same array proves that the soft reload did not rebuild the carousel, whereas the rows
    // come from a newly cloned record.
    expect(scope.slides).toBe(slides);
    expect(scope.activity.pricing.pricing_items[0]).not.toBe(rows[0]);
    expect(scope.activity.pricing.pricing_items[0].languageOptionCode).toBe('en/SERVICE_GUIDE');

    // With the scope stopped, a further language change must cause no third read.
    effects.stop();
    appState.lang = 'fr';
    await nextTick();
    expect(getViator).toHaveBeenCalledTimes(2);
  });

  it('without an availability reply disables no day, and a failed tour read keeps the screen hidden', async () => {
    const { scope, effects } = start(tour(), () => Promise.reject(new HttpError(null, 0)));
    await settle();
    // The function is assigned only when the availability reply arrives, so after a rejection it
    // stays undefined rather than disabling every day.
    expect(scope.disabled).toBeUndefined();
    effects.stop();

    // Set up by hand because start() would install its own getViator that succeeds.
    getViator.mockImplementation(() => Promise.reject(new HttpError(null, 500)));
    const hidden = createScope();
    const stopped = effectScope();
    stopped.run(() => viatorActivityController(hidden, { params: { code: 'NOPE' }, mounted: () => undefined }));
    running.push(() => stopped.stop());
    await settle();
    // Only a usable tour record clears loading, so a rejected read leaves it true.
    expect(hidden.loading).toBe(true);
    stopped.stop();
  });
});
