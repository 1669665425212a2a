// The module categoryCtrl: the category editor's controller, for the site's
// administrators. It lists the categories, creates, updates and deletes them
// through Category, and names each picture after the uploaded file. No
// failure is shown: a failed write goes to the console and the editor stays busy.

import { markRaw, toRaw } from 'vue';
import type { CategoryRecord } from '../../shared/records';
import { registerController } from '../platform/registry';
import type { Scope } from '../platform/scope';
import { HttpError } from '../platform/http';
import { Category } from '../services/categoryService';
import type { SubmittedFile } from '../platform/uploader';

export const BAD_IMAGE = 'Bad image';
export const UPLOAD_AN_IMAGE = 'Upload an image';

/**
 * The outside effects of the editor, gathered so that they can be replaced. The result of get is
 * left unknown here, and load casts it to the record list without checking it.
 */
export interface CategoryEditorDeps {
  Category: Pick<typeof Category, 'save' | 'update' | 'destroy'> & { get(): Promise<unknown> };
  alert(text: string): void;
  log(data: unknown): void;
}

interface Uploader {
  upload(): unknown;
}

const defaults: CategoryEditorDeps = {
  Category,
  alert: (text) => window.alert(text),
  log: (data) => console.log(data),
};

/**
 * For an HttpError the reply's body is what gets logged; anything else is logged as it came.
 */
const replyData = (err: unknown) => (err instanceof HttpError ? err.data : err);

export function createCategoryController(deps: CategoryEditorDeps = defaults) {
  return function categoryController(scope: Scope): void {
    scope.categoryData = {};
    scope.categories = [];
    scope.loading = true;
    scope.uploader = undefined;

    // The only place that sets loading back to false. Both outcomes are handled, so the returned
    // promise does not reject on a failed read and can follow a write directly.
    const load = () =>
      deps.Category.get().then(
        (list) => {
          scope.categories = list as CategoryRecord[];
          scope.loading = false;
        },
        () => undefined, // the list stays as it was, and the editor busy
      );

    scope.onImageAdded = (_event: unknown, uploader: Uploader) => {
      // markRaw keeps Vue from wrapping the uploader in a reactive proxy, so upload later runs on
      // the original object.
      scope.uploader = markRaw(uploader as object);
    };

    scope.onImageSubmitted = (files: SubmittedFile[] | undefined, _event: unknown, index?: number) => {
      const name = files?.[0]?.name;
      if (!name) {
        deps.alert(BAD_IMAGE);
        return;
      }
      // Compared with undefined and null because 0 is a valid row: index 0 renames the first
      // category's picture, no index that of the new category.
      if (index !== undefined && index !== null) {
        const row = (scope.categories as CategoryRecord[])[index];
        // An index without a row ends here, before the upload starts.
        if (!row) return;
        row.image = name;
      } else {
        scope.categoryData.image = name;
      }
      (scope.uploader as Uploader | undefined)?.upload();
    };

    scope.submitCategory = () => {
      if (!scope.categoryData.image) {
        deps.alert(UPLOAD_AN_IMAGE);
        return;
      }
      scope.loading = true;
      // The shallow copy of the raw record separates what is sent from the form, which stays
      // editable and keeps its values. load runs only after a successful write.
      deps.Category.save({ ...toRaw(scope.categoryData) }).then(load, (err) => deps.log(replyData(err)));
    };

    scope.updateCategory = (record: CategoryRecord) => {
      scope.loading = true;
      deps.Category.update({ ...toRaw(record) }).then(load, (err) => deps.log(replyData(err)));
    };

    scope.deleteCategory = (id: number | string) => {
      scope.loading = true;
      // The row is not removed locally; it disappears when the list read after the delete replaces
      // the array.
      deps.Category.destroy(id).then(load, () => undefined);
    };

    void load();
  };
}

export const categoryController = createCategoryController();

registerController('categoryController', categoryController);

export const categoryCtrl = { name: 'categoryCtrl', requires: ['fileUpload'], categoryController };
