// Hotel: the hotel's record (the home screen's pictures) and its categories.

import type { HotelRecord } from '../../shared/records';
import { http } from '../platform/http';
import type { CategoriesReply } from './categoryService';
import { api, catalogueWrites, segment, send } from './path_segment';


/**
 * The spread at the end adds save, update and destroy.
 */
export const Hotel = {
  get(): Promise<HotelRecord[]> {
    return http.get<HotelRecord[]>(api('hotels/'));
  },

  // An empty id gives the list's address, hotels/. An id of "." or ".." rejects with an HttpError
  // of status 0 before any request.
  getById(id: number | string): Promise<HotelRecord> {
    return send(() => api(`hotels/${segment(id)}`), (url) => http.get<HotelRecord>(url));
  },

  // An empty id leaves a double slash, hotels//categories.
  getCategories(id: number | string): Promise<CategoriesReply> {
    return send(() => api(`hotels/${segment(id)}/categories`), (url) => http.get<CategoriesReply>(url));
  },

  ...catalogueWrites<HotelRecord>('hotels'),
};
