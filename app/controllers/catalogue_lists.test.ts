// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CURRENT, EARLIER, useEdition, type Edition } from '../platform/edition';
import {
  activityHref,
  activityTiles,
  categoryRows,
  homeRows,
  inHouseRow,
  hotelSlides,
  plainText,
  viatorDataToActivities,
  viatorItems,
} from './catalogue_lists';

const B = 'http://api.test';
const pic = (f: string) => `${B}/upload/hotels/resize/${f}`;

beforeEach(() => {
  // Set again before each test, because some tests switch the language and the localised names
  // depend on it.
  window.gLocale = 'fr';
});

describe('home carousel slides', () => {
  // Each row holds a title, the hotel reply and the expected file names. hotelSlides asks for the
  // picture numbered one past the slides it already has, so a gap is asked for again until the
  // three attempts run out: with image2 missing, the second and third attempts both look at image2
  // and image3 is never reached.
  const cases: Array<[string, unknown, string[]]> = [
    ['three pictures, in order', { image1: 'a.jpg', image2: 'b.jpg', image3: 'c.jpg' }, ['a.jpg', 'b.jpg', 'c.jpg']],
    ['a missing second picture ends the list', { image1: 'a.jpg', image3: 'c.jpg' }, ['a.jpg']],
    ['an empty second picture ends it too', { image1: 'a.jpg', image2: '', image3: 'c.jpg' }, ['a.jpg']],
    ['no first picture: no slide at all', { image2: 'b.jpg', image3: 'c.jpg' }, []],
    ['a list (the collection, without a hotel) has no pictures', [{ image1: 'a.jpg' }], []],
    ['an empty reply', '', []],
  ];
  it.each(cases)('%s', (_name, hotel, files) => {
    // The rows list bare file names; they become full slide addresses here, so an empty list
    // stands for no slides.
    expect(hotelSlides(hotel, B)).toEqual(files.map((f) => ({ image: pic(f) })));
  });
});

describe('home categories', () => {
  it('localises the in-house names for the language of the moment and keeps the Viator part as it is', () => {
    const reply = {
      'in-house': [
        { id: 1, image: 'spa.svg', name_fr: 'Bien-être', name_en: 'Wellness' },
        { id: 2, image: 'food.svg', name_fr: 'Gastronomie' },
      ],
      viator: { data: [{ id: 7, groupName: '<b>Excursions</b>', thumbnailURL: 'http://v/7.jpg' }] },
    };
    window.gLocale = 'en';
    // The code under test gets a clone, so the Viator part compared below comes from an object it
    // could not have altered.
    const rows = categoryRows(structuredClone(reply));
    // The second category has no English name and comes out undefined: there is no falling back to
    // the French one.
    expect(rows.categories.map((c) => c.name)).toEqual(['Wellness', undefined]);
    expect(rows.categories_viator).toEqual(reply.viator.data);
  });

  // Covers a missing part, a part of the wrong type, a viator part without data, and replies that
  // are no object at all, such as an HTML page in place of JSON.
  it.each([[{}], [{ 'in-house': 'x', viator: {} }], [null], ['<html>']])('a reply without its parts gives empty rows: %j', (reply) => {
    expect(categoryRows(reply)).toEqual({ categories: [], categories_viator: [] });
  });
});

describe('activity lists', () => {
  it('gives in-house tiles full picture addresses and current texts', () => {
    window.gLocale = 'ru';
    // The three records differ in what they lack: the first is complete, the second has no Russian
    // text, and the third has no picture file.
    const tiles = activityTiles(
      [
        { id: 11, image1: 'massage.svg', name_fr: 'Massage', name_ru: 'Массаж', generalDesc_ru: 'x' },
        { id: 12, image1: 'cooking.svg', name_fr: 'Cuisine' },
        { id: 17, name_ru: 'Прогулка' },
      ],
      B,
    );
    expect(tiles.map((t) => [t.id, t.image1, t.name, t.generalDesc])).toEqual([
      [11, `${B}/upload/activities/resize/massage.svg`, 'Массаж', 'x'],
      [12, `${B}/upload/activities/resize/cooking.svg`, undefined, undefined],
      // Without a file the tile has no picture address rather than one naming the folder.
      [17, '', 'Прогулка', undefined],
    ]);
  });

  it('maps a Viator category reply onto tiles that lead to the tour screen', () => {
    // The first tour carries both picture sizes and both titles, to pin the choice: the tile takes
    // thumbnailHiResURL and title and drops the others.
    const tiles = viatorDataToActivities({
      data: [
        { code: '2280PAR', thumbnailHiResURL: 'http://v/seine-hi.jpg', thumbnailURL: 'http://v/seine.jpg', title: 'Croisière', shortTitle: 'Seine' },
        { code: '5010VERS', thumbnailHiResURL: 'http://v/vers-hi.jpg', title: 'Versailles' },
      ],
    });
    expect(tiles).toEqual([
      { id: 'viator/2280PAR', image1: 'http://v/seine-hi.jpg', name: 'Croisière' },
      { id: 'viator/5010VERS', image1: 'http://v/vers-hi.jpg', name: 'Versailles' },
    ]);
    // The prefix put into the id is what activityHref recognises. It keeps that one slash and
    // encodes only the code after it.
    expect(tiles.map((t) => activityHref(t.id))).toEqual(['#!/activity/viator/2280PAR', '#!/activity/viator/5010VERS']);
  });

  it.each([[{}], [{ data: [] }], [{ data: null }], [null]])('a Viator category reply without tours gives an empty list: %j', (reply) => {
    expect(viatorDataToActivities(reply)).toEqual([]);
  });

  it('takes the hotel list Viator row from viator.data, empty when the part is missing', () => {
    // Here the items come back as the server sent them; turning them into tiles is left to
    // viatorDataToActivities.
    expect(viatorItems({ viator: { data: [{ code: '3731MONT' }] } })).toEqual([{ code: '3731MONT' }]);
    expect(viatorItems({ hotel: [] })).toEqual([]);
  });

  it('keeps an identifier from a record inside its one route segment', () => {
    expect(activityHref(11)).toBe('#!/activity/11');
    // Only the leading 'viator/' is cut off before encoding. Dots pass through encodeURIComponent
    // unchanged, but each slash becomes %2F, so the rest cannot climb to another route.
    expect(activityHref('viator/../../payment')).toBe('#!/activity/viator/..%2F..%2Fpayment');
    expect(activityHref('1/2')).toBe('#!/activity/1%2F2');
  });
});

describe('the two builds\' reply forms', () => {
  // The edition is a setting shared by the whole module, so without this the last row's build
  // would stay in force for the tests below.
  afterEach(() => useEdition(CURRENT));
  // Functions rather than constants, because activityTiles writes the full address over image1; a
  // record shared between rows could reach the next one already rewritten.
  const category = () => ({ id: 1, image: 'spa.svg', name_fr: 'Bien-être' });
  const activity = () => ({ id: 11, image1: 'massage.svg', name_fr: 'Massage' });

  // The earlier build reads plain lists and leaves the picture as the file name; either build reads the other's form as empty.
  it.each<[string, Edition, unknown, unknown, unknown[], unknown]>([
    ['current', CURRENT, { 'in-house': [category()], viator: { data: [] } }, { hotel: [activity()] }, [`${B}/upload/activities/resize/massage.svg`], []],
    ['earlier', EARLIER, [category()], [activity()], ['massage.svg'], undefined],
    ['current, given plain lists', CURRENT, [category()], [activity()], [], []],
    ['earlier, given the current records', EARLIER, { 'in-house': [category()] }, { hotel: [activity()] }, [], undefined],
  ])('%s build', (_name, ed, categoriesReply, listReply, pictures, viatorRow) => {
    // Has to come before the rows are built: homeRows and inHouseRow ask for the edition at each
    // call.
    useEdition(ed);
    const rows = homeRows(categoriesReply);
    // For the earlier build the field is absent, hence undefined, while the current build gives an
    // empty list when the reply has no usable Viator part.
    expect(rows.categories_viator).toEqual(viatorRow);
    // The expected pictures double as a flag: an empty list marks a reply form that this build
    // cannot read, so no category and no tile is expected either.
    expect(rows.categories.map((c) => c.name)).toEqual(pictures.length ? ['Bien-être'] : []);
    const tiles = inHouseRow(listReply, B);
    expect(tiles.map((t) => t.image1)).toEqual(pictures);
    expect(tiles.map((t) => t.name)).toEqual(pictures.length ? ['Massage'] : []);
  });
});

describe('hover text of server markup', () => {
  it('is the text alone and runs nothing', () => {
    // The tags go, the entity is decoded to '&', and the image leaves no text behind. Its onerror
    // would set the flag checked next if the markup were parsed into a live document.
    expect(plainText('<b>Excursions</b> &amp; <img src=x onerror="window.__pwned=1">visites')).toBe('Excursions & visites');
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
    expect(plainText(undefined)).toBe('');
  });
});

describe('list entries that are not records', () => {
  // The last entry is the awkward one: an array passes a plain typeof check for objects, so
  // telling records apart takes a test for arrays as well.
  const junk = [null, 7, 'x', [{ id: 1 }]];
  // Each read is wrapped in a function because the table is built before beforeEach has run;
  // called at once, the localising reads would run without the language set.
  it.each<[string, () => unknown[]]>([
    ['home in-house categories', () => categoryRows({ 'in-house': [...junk, { id: 1, name_fr: 'Spa' }] }).categories],
    ['home Viator categories', () => categoryRows({ viator: { data: [...junk, { id: 7 }] } }).categories_viator],
    ['in-house tiles of a list', () => activityTiles([...junk, { id: 11, image1: 'a.svg' }], B)],
    ['Viator row of the hotel list', () => viatorItems({ viator: { data: [...junk, { code: 'A' }] } })],
    ['tiles of a Viator category', () => viatorDataToActivities({ data: [...junk, { code: 'A' }] })],
  ])('%s keep only the records', (_case, read) => {
    // Each list has the four junk entries and one record, so a length of 1 means that all four
    // were dropped.
    expect(read()).toHaveLength(1);
  });
});
