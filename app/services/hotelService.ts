// Hotel: the hotel's record (the home screen's pictures) and its categories.

import type { HotelRecord } from '../../shared/records';
import { http } from '../platform/http';
import { baseUrl } from '../platform/settings';
import type { CategoriesReply } from './categoryService';
import { segment, send } from './path_segment';

const api = (path: string) => `${baseUrl()}/api/${path}`;

export const Hotel = {
  get(): Promise<HotelRecord[]> {
    return http.get<HotelRecord[]>(api('hotels/'));
  },

  getById(id: number | string): Promise<HotelRecord> {
    return send(() => api(`hotels/${segment(id)}`), (url) => http.get<HotelRecord>(url));
  },

  getCategories(id: number | string): Promise<CategoriesReply> {
    return send(() => api(`hotels/${segment(id)}/categories`), (url) => http.get<CategoriesReply>(url));
  },

  save(hotel: HotelRecord | Record<string, unknown>): Promise<unknown> {
    return http.post(api('hotels/'), hotel, { form: true });
  },

  update(hotel: HotelRecord): Promise<unknown> {
    return send(() => api(`hotels/${segment(hotel?.id)}`), (url) => http.put(url, hotel, { form: true }));
  },

  destroy(id: number | string): Promise<unknown> {
    return send(() => api(`hotels/${segment(id)}`), (url) => http.delete(url));
  },
};
