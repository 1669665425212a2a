// Activity: the hotel's activities, the Viator tours it resells and the
// notification request. Every address is built when the call is made, from
// the page's base address; reads go through the shared response cache except
// a tour's availability, which changes from one day to the next.

import type { ActivityRecord, AvailabilityTable, PricingItem, ViatorListItem, ViatorProduct } from '../../shared/records';
import { http, ignoreFailure } from '../platform/http';
import { Cart } from './cartService';
import { api, catalogueWrites, segment, send } from './path_segment';

/** What the lists read of a reply; the server may leave any part out. */
export interface ActivityListReply {
  hotel?: ActivityRecord[];
  viator?: { data?: ViatorListItem[] };
}

export interface ViatorListReply {
  data?: ViatorListItem[];
}

export interface NotificationEntry {
  id?: PricingItem['id'];
  label?: PricingItem['label'];
  qty?: PricingItem['qty'];
  price?: PricingItem['price'];
}

export interface NotificationRequest {
  items: NotificationEntry[];
  total: number;
}

const NOTIFIED_FIELDS = ['id', 'label', 'qty', 'price'] as const;


/** The request body of a notification: the four fields of every item, in order, and their total. */
export function notificationRequest(items: PricingItem[] | null | undefined): NotificationRequest {
  const request: NotificationRequest = { items: [], total: 0 };
  for (const item of Array.isArray(items) ? items : []) {
    const entry: Record<string, unknown> = {};
    if (typeof item === 'object' && item !== null) {
      for (const field of NOTIFIED_FIELDS) {
        if (item[field] !== undefined) entry[field] = item[field];
      }
    }
    request.items.push(entry as NotificationEntry);
  }
  request.total = Cart.calculateTotalAmount(request.items);
  return request;
}

export const Activity = {
  get(id?: number | string | null): Promise<ActivityRecord> {
    // No identifier (also an empty or zero one) reads the whole collection.
    const wanted = id === undefined || id === null || id === '' || id === 0 || id === '0' ? '' : id;
    return send(() => api(`activities/${segment(wanted)}`), (url) => http.get<ActivityRecord>(url));
  },

  query<T = ActivityRecord[]>(page: number, pageSize: number, callback?: (reply: T) => void): Promise<T> {
    const request = http.get<T>(api('activities/'), { params: { page_size: pageSize, page } });
    if (callback) request.then(callback).catch(ignoreFailure);
    return request;
  },

  getForCategory(categoryId: number | string): Promise<ActivityListReply> {
    return send(() => api(`categories/${segment(categoryId)}/activities`), (url) => http.get<ActivityListReply>(url));
  },

  getForHotel(hotelId: number | string): Promise<ActivityListReply> {
    return send(() => api(`hotels/${segment(hotelId)}/activities`), (url) => http.get<ActivityListReply>(url));
  },

  getForHotelAndCategory(hotelId: number | string, categoryId: number | string): Promise<ActivityListReply> {
    return send(
      () => api(`hotels/${segment(hotelId)}/activities?category=${encodeURIComponent(String(categoryId ?? ''))}`),
      (url) => http.get<ActivityListReply>(url),
    );
  },

  getViator(code: string): Promise<{ data?: ViatorProduct }> {
    return send(() => api(`viator/activities/${segment(code)}`), (url) => http.get<{ data?: ViatorProduct }>(url));
  },

  getViatorCategoryActivities(hotelId: number | string, categoryId: number | string): Promise<ViatorListReply> {
    return send(
      () => api(`viator/${segment(categoryId)}/activities?hotel=${encodeURIComponent(String(hotelId ?? ''))}`),
      (url) => http.get<ViatorListReply>(url),
    );
  },

  getViatorAvailability(code: string): Promise<{ data?: AvailabilityTable }> {
    return send(
      () => api(`viator/activities/${segment(code)}/availability`),
      (url) => http.get<{ data?: AvailabilityTable }>(url, { cache: false }),
    );
  },

  ...catalogueWrites<ActivityRecord>('activities'),

  sendNotification(items: PricingItem[]): Promise<unknown> {
    return http.post(api('notify/'), notificationRequest(items), { headers: { 'Content-Type': 'application/json' } });
  },
};
