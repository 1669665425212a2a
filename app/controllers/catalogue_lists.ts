// What the home screen and the activity lists share: picture addresses, the
// records as the tiles show them, and the reload when the language changes.

import { watch } from 'vue';
import type { ActivityRecord, CategoryRecord, HotelRecord, ViatorCategory, ViatorListItem } from '../../shared/records';
import type { ActivityListReply, ViatorListReply } from '../services/activityService';
import type { CategoriesReply } from '../services/categoryService';
import { OrvaneUtil } from '../orvane_util';
import { appState } from '../platform/state';
import { edition } from '../platform/edition';
import { isRecord, recordsOf as records } from '../platform/lists';
import '../styles/catalogue.css';

export const CAROUSEL_INTERVAL = 3000;
export const ACTIVITY_FIELDS = ['name', 'generalDesc', 'detailedDesc'];
export const CATEGORY_FIELDS = ['name'];

export interface Slide {
  image: string;
  active?: boolean;
}

/** A tile of the in-house row; `image1` is the picture's full address. */
export interface ActivityTile {
  id: number | string;
  image1?: string;
  name?: string;
  [field: string]: unknown;
}


/**
 * The hotel's slides: image1, image2, image3 in turn, ending at the first
 * that is missing or empty, so that a hole in the hotel's pictures ends the row.
 */
export function hotelSlides(hotel: unknown, base: string): Slide[] {
  const slides: Slide[] = [];
  if (!isRecord(hotel)) return slides;
  for (let attempt = 0; attempt < 3; attempt++) {
    const file = (hotel as HotelRecord)[`image${slides.length + 1}`];
    if (file === undefined || file === null || file === '') continue;
    slides.push({ image: `${base}/upload/hotels/resize/${String(file)}` });
  }
  return slides;
}

/** The home screen's two rows; the language is read now, when the reply is handled. */
export function categoryRows(reply: unknown): { categories: CategoryRecord[]; categories_viator: ViatorCategory[] } {
  const r = isRecord(reply) ? (reply as CategoriesReply) : {};
  const categories = OrvaneUtil.localizeData(records<CategoryRecord>(r['in-house']), CATEGORY_FIELDS);
  const categories_viator = records<ViatorCategory>(isRecord(r.viator) ? r.viator.data : undefined);
  return { categories, categories_viator };
}

/** The in-house row of a list: localised, each picture as its full address (none when the record has no file). */
export function activityTiles(list: unknown, base: string): ActivityTile[] {
  const tiles = records<ActivityRecord>(list);
  for (const tile of tiles) {
    tile.image1 = tile.image1 ? `${base}/upload/activities/resize/${String(tile.image1)}` : '';
  }
  return OrvaneUtil.localizeData(tiles, ACTIVITY_FIELDS) as ActivityTile[];
}

/** The home screen's rows of either build: the earlier build's reply is the plain list of the categories. */
export function homeRows(reply: unknown): { categories: CategoryRecord[]; categories_viator?: ViatorCategory[] } {
  if (edition().plainLists) return { categories: OrvaneUtil.localizeData(records<CategoryRecord>(reply), CATEGORY_FIELDS) };
  return categoryRows(reply);
}

/**
 * The in-house row of a list reply. The earlier build's reply is the plain
 * list, shown as it is: its template builds the picture address from
 * `baseUrl` and the file name.
 */
export function inHouseRow(reply: unknown, base: string): ActivityTile[] {
  if (edition().plainLists) return OrvaneUtil.localizeData(records<ActivityRecord>(reply), ACTIVITY_FIELDS) as ActivityTile[];
  return activityTiles(isRecord(reply) ? (reply as ActivityListReply).hotel : undefined, base);
}

/** The Viator row of the hotel's list. */
export function viatorItems(reply: unknown): ViatorListItem[] {
  const r = isRecord(reply) ? (reply as ActivityListReply) : {};
  return records<ViatorListItem>(isRecord(r.viator) ? r.viator.data : undefined);
}

/** A Viator category's tours as in-house-shaped tiles whose id leads to the tour screen. */
export function viatorDataToActivities(reply: unknown): ActivityTile[] {
  const data = isRecord(reply) ? (reply as ViatorListReply).data : undefined;
  return records<ViatorListItem>(data).map((item) => ({
    id: `viator/${item.code}`,
    image1: item.thumbnailHiResURL,
    name: item.title,
  }));
}

const VIATOR_PREFIX = 'viator/';

/** The link of a list tile; the identifier is one encoded segment, so it can only name an activity. */
export function activityHref(id: unknown): string {
  const text = id === undefined || id === null ? '' : String(id);
  if (text.startsWith(VIATOR_PREFIX)) return `#!/activity/viator/${encodeURIComponent(text.slice(VIATOR_PREFIX.length))}`;
  return `#!/activity/${encodeURIComponent(text)}`;
}

export const viatorTourHref = (code: unknown) => activityHref(`${VIATOR_PREFIX}${code ?? ''}`);
export const categoryHref = (id: unknown) => `#!/${encodeURIComponent(String(id ?? ''))}`;
export const viatorCategoryHref = (id: unknown) => `#!/viator/${encodeURIComponent(String(id ?? ''))}`;

/** The text of server markup, for hover texts; an inert document runs nothing and loads nothing. */
export function plainText(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  const doc = new DOMParser().parseFromString(String(markup), 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Runs `reload` at every change of the interface language while the calling screen is shown. */
export function reloadOnLanguageChange(reload: () => void): void {
  watch(
    () => appState.lang,
    (lang, before) => {
      if (lang !== before) reload();
    },
  );
}
