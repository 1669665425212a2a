// Category: the catalogue's categories, read by the home screen when no
// hotel is set and written by the category editor.

import type { CategoryRecord, ViatorCategory } from '../../shared/records';
import { http } from '../platform/http';
import { baseUrl } from '../platform/settings';
import { segment, send } from './path_segment';

/** The home screen's categories: the hotel's own and the Viator ones; any part may be missing. */
export interface CategoriesReply {
  'in-house'?: CategoryRecord[];
  viator?: { data?: ViatorCategory[] };
}

const api = (path: string) => `${baseUrl()}/api/${path}`;

export const Category = {
  get<T = CategoriesReply>(): Promise<T> {
    return http.get<T>(api('categories/'));
  },

  save(category: CategoryRecord | Record<string, unknown>): Promise<unknown> {
    return http.post(api('categories/'), category, { form: true });
  },

  update(category: CategoryRecord): Promise<unknown> {
    return send(() => api(`categories/${segment(category?.id)}`), (url) => http.put(url, category, { form: true }));
  },

  destroy(id: number | string): Promise<unknown> {
    return send(() => api(`categories/${segment(id)}`), (url) => http.delete(url));
  },
};
