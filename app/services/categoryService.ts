// Category: the catalogue's categories, read by the home screen when no
// hotel is set and written by the category editor.

import type { CategoryRecord, ViatorCategory } from '../../shared/records';
import { http } from '../platform/http';
import { api, catalogueWrites } from './path_segment';

/** The home screen's categories: the hotel's own and the Viator ones; any part may be missing. */
export interface CategoriesReply {
  'in-house'?: CategoryRecord[];
  viator?: { data?: ViatorCategory[] };
}

export const Category = {
  get<T = CategoriesReply>(): Promise<T> {
    return http.get<T>(api('categories/'));
  },

  ...catalogueWrites<CategoryRecord>('categories'),
};
