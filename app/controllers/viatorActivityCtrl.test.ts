import { describe, expect, it } from 'vitest';
import { availabilityKey, initCarousel, isUnavailable, resolveLanguageOption, tourGradesToPricingItems } from './viatorActivityCtrl';
import { formatDate } from '../platform/format';
import type { ViatorProduct } from '../../shared/records';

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
    expect(items[0]).toBe(grades[0]);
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
    expect(items[0].bookingQuestionAnswers).toBe(product.bookingQuestionAnswers);
    expect(items[1].bookingQuestionAnswers).toBe(product.bookingQuestionAnswers);
    expect(tourGradesToPricingItems({ ...tour(), tourGrades: [] }, 'fr')).toEqual([]);
    expect(tourGradesToPricingItems({ code: 'X', title: '', shortTitle: '' }, 'fr')).toEqual([]);
  });
});

describe('language option', () => {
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
    expect(JSON.parse(JSON.stringify(withKeys))).not.toHaveProperty('languageOptionCode');
    expect(JSON.parse(JSON.stringify(without)).languageOptionCode).toBeNull();
  });
});

describe('availability test', () => {
  const table = { '2015-03': ['01', '02', '15'], '2015-04': [], '2015-05': ['7', '08'] };

  it('looks the first of March 2015 up as 2015-03 and 01', () => {
    expect(availabilityKey(new Date(2015, 2, 1, 23, 30))).toEqual({ month: '2015-03', day: '01' });
  });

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
    expect(initCarousel({ image1: '', image2: 'https://cdn.example/b.jpg' })).toEqual([]);
    expect(initCarousel({ image1: 'a', image2: 'b', image3: 'c' }).map((s) => s.image)).toEqual(['a', 'b', 'c']);
  });
});
