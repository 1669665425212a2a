// Prices of what a guest may pay for, from the server's own catalogue: an
// in-house pricing item by its activity and item id, a Viator tour grade by
// the tour's product code and the grade code. Only activities sold online
// can be paid for.

import type { ActivityRecord, ViatorProduct } from '../../shared/records';
import { activities, viatorProducts } from '../data/catalogue';

export interface PriceLookup {
  /**
   * An in-house pricing item. The earlier build's cart lines carry the item
   * alone, without its activity: such a line is priced by the item's id when
   * that id names one item of the catalogue, and refused otherwise.
   */
  inHouse(activityId: string, itemId: string): { price: number; name: string } | undefined;
  viator(productCode: string, gradeCode: string): { price: number; name: string } | undefined;
}

function amount(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

function label(record: Record<string, unknown>, field: string): string {
  const v = record[`${field}_fr`] ?? record[field];
  return typeof v === 'string' ? v : '';
}

export function buildPriceLookup(activities: ActivityRecord[], products: ViatorProduct[]): PriceLookup {
  const inHouse = new Map<string, { price: number; name: string }>();
  /** By item id alone; null where two activities share the id. */
  const byItem = new Map<string, { price: number; name: string } | null>();
  for (const activity of activities) {
    if (activity.booking_mode !== 'onlinepayment') continue;
    for (const item of activity.pricing?.pricing_items ?? []) {
      const price = amount(item.price);
      if (price === undefined) continue;
      const name = [label(activity, 'name'), label(item, 'label')].filter(Boolean).join(' - ');
      inHouse.set(`${activity.id}/${item.id}`, { price, name });
      byItem.set(String(item.id), byItem.has(String(item.id)) ? null : { price, name });
    }
  }
  const viator = new Map<string, { price: number; name: string }>();
  for (const product of products) {
    for (const grade of product.tourGrades ?? []) {
      const price = amount(grade.priceFrom);
      if (price === undefined) continue;
      viator.set(`${product.code}/${grade.gradeCode}`, { price, name: [product.title, grade.gradeTitle].filter(Boolean).join(' - ') });
    }
  }
  return {
    inHouse: (activityId, itemId) => (activityId === '' ? (byItem.get(itemId) ?? undefined) : inHouse.get(`${activityId}/${itemId}`)),
    viator: (productCode, gradeCode) => viator.get(`${productCode}/${gradeCode}`),
  };
}

/** The sample hotel's catalogue. */
export function catalogueLookup(): PriceLookup {
  // Prices do not depend on the origin, which only builds picture addresses.
  return buildPriceLookup(activities, viatorProducts(''));
}
