/*
 * Checks the category editor's controller against stubbed services, without a server or a page.
 * Each test builds its own editor, which starts the first list read at once, and awaits flush
 * before looking at anything that depends on a reply. The tests follow the busy flag closely: it
 * is true from the start and during each write, and only a successful list read clears it.
 * Pictures pass through two calls in order, first onImageAdded with the uploader, then
 * onImageSubmitted with the files.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { HttpError } from '../platform/http';
import { BAD_IMAGE, createCategoryController, UPLOAD_AN_IMAGE } from './categoryCtrl';

/**
 * A timer callback runs only after the pending promise callbacks, so one await covers a whole
 * chain of stubbed replies, for example a save followed by the list read it triggers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A function rather than a constant, because the controller writes image names into the rows it
 * receives. A shared array would carry 'pool.png' from one test into the next and also into the
 * expected value.
 */
const LIST = () => [
  { id: 1, image: 'spa.jpg', hotel: 1, name_fr: 'Spa' },
  { id: 2, image: 'golf.jpg', hotel: 1, name_fr: 'Golf' },
];

/**
 * The controller has already run when this returns, so get has been called once but its reply has
 * not been handled yet. Only save and get can be replaced through the argument; the other
 * operations are changed on the returned mocks.
 */
function editor(overrides: { save?: () => Promise<unknown>; get?: () => Promise<unknown> } = {}) {
  const Category = {
    get: vi.fn(overrides.get ?? (async () => LIST())),
    save: vi.fn(overrides.save ?? (async () => ({ id: 3 }))),
    update: vi.fn(async () => ({})),
    destroy: vi.fn(async () => ({})),
  };
  const deps = { Category, alert: vi.fn(), log: vi.fn() };
  // The scope is reactive, so records read from it are proxies; the controller unwraps them before
  // it hands them to the service.
  const scope = reactive<Record<string, any>>({});
  createCategoryController(deps)(scope);
  const uploader = { upload: vi.fn() };
  return { scope, deps, Category, uploader };
}

/**
 * The controller reads the name of the entry, not of the File. With '' the entry stays nameless
 * while the File is still called 'blank'.
 */
const picture = (name: string) => [{ name, file: new File(['x'], name || 'blank') }];

describe('categoryController', () => {
  it('starts busy with an empty record and is ready once the list arrives', async () => {
    const { scope, Category } = editor();
    expect(scope.categoryData).toEqual({});
    expect(scope.loading).toBe(true);
    await flush();
    expect(Category.get).toHaveBeenCalledTimes(1);
    expect(scope.categories).toEqual(LIST());
    expect(scope.loading).toBe(false);
  });

  // In the table, data is the image expected on the new category. Index 0 is the telling case: a
  // plain truth test on the index would send the picture to categoryData instead of row 0.
  it.each([
    { name: 'row 0 takes the picture, not the new category', index: 0, file: 'pool.png', row0: 'pool.png', data: undefined, alert: undefined, uploads: 1 },
    { name: 'no index: the new category takes it', index: undefined, file: 'pool.png', row0: 'spa.jpg', data: 'pool.png', alert: undefined, uploads: 1 },
    { name: 'a file without a name is a bad image', index: 0, file: '', row0: 'spa.jpg', data: undefined, alert: BAD_IMAGE, uploads: 0 },
  ])('a submitted picture: $name', async ({ index, file, row0, data, alert, uploads }) => {
    const { scope, deps, Category, uploader } = editor();
    await flush();
    // The uploader has to be handed over first, since onImageSubmitted starts the upload on the
    // one stored in the scope.
    scope.onImageAdded({}, uploader, picture(file)[0].file);
    scope.onImageSubmitted(picture(file), {}, index);
    expect(scope.categories[0].image).toBe(row0);
    expect(scope.categoryData.image).toBe(data);
    expect(deps.alert.mock.calls.map((c) => c[0])).toEqual(alert ? [alert] : []);
    expect(uploader.upload).toHaveBeenCalledTimes(uploads);
    // Nothing is written until the record is saved.
    expect([Category.save, Category.update].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('an empty submission is a bad image', () => {
    const { scope, deps, uploader } = editor();
    scope.onImageAdded({}, uploader);
    // An empty array has no first entry, so its name is undefined and takes the same path as an
    // empty name.
    scope.onImageSubmitted([], {});
    expect(deps.alert).toHaveBeenCalledWith(BAD_IMAGE);
    expect(uploader.upload).not.toHaveBeenCalled();
  });

  it('creating without a picture asks for one and sends nothing', async () => {
    const { scope, deps, Category } = editor();
    await flush();
    scope.categoryData.name_fr = 'Piscine';
    scope.submitCategory();
    expect(deps.alert).toHaveBeenCalledWith(UPLOAD_AN_IMAGE);
    expect(Category.save).not.toHaveBeenCalled();
    // Still false because the picture check returns before the busy flag is set.
    expect(scope.loading).toBe(false);
  });

  it('a create sends the record, reads the list again and keeps the fields', async () => {
    const { scope, Category, uploader } = editor();
    await flush();
    scope.onImageAdded({}, uploader);
    scope.onImageSubmitted(picture('pool.png'), {});
    Object.assign(scope.categoryData, { name_fr: 'Piscine', hotel: 1 });
    scope.submitCategory();
    expect(scope.loading).toBe(true);
    expect(Category.save).toHaveBeenCalledWith({ image: 'pool.png', name_fr: 'Piscine', hotel: 1 });
    await flush();
    expect(Category.get).toHaveBeenCalledTimes(2);
    expect(scope.loading).toBe(false);
    // Nothing resets categoryData after a save, so a second submit would send the same fields
    // again.
    expect(scope.categoryData).toEqual({ image: 'pool.png', name_fr: 'Piscine', hotel: 1 });
  });

  it.each([
    ['save', (s: any) => { s.categoryData.image = 'a.png'; s.submitCategory(); }],
    ['update', (s: any) => s.updateCategory(s.categories[1])],
  ])('a failed %s logs the reply data, stays busy and does not read the list', async (_op, write) => {
    // A function, so that the rejected promise is made only when the service is called and finds
    // its handler at once.
    const failure = () => Promise.reject(new HttpError({ error: { message: 'Forbidden' } }, 403));
    const { scope, deps, Category } = editor({ save: failure });
    Category.update.mockImplementation(failure);
    await flush();
    write(scope);
    await flush();
    expect(deps.log).toHaveBeenCalledWith({ error: { message: 'Forbidden' } });
    expect(scope.loading).toBe(true);
    // The one read is the first load; a failed write goes to the log handler instead of to load.
    expect(Category.get).toHaveBeenCalledTimes(1);
  });

  it('update and delete write, then read the list again; a failed delete leaves all as it was', async () => {
    const { scope, Category } = editor();
    await flush();
    scope.onImageAdded({}, { upload: vi.fn() });
    scope.onImageSubmitted(picture('new.png'), {}, 1);
    scope.updateCategory(scope.categories[1]);
    expect(Category.update).toHaveBeenCalledWith({ id: 2, image: 'new.png', hotel: 1, name_fr: 'Golf' });
    await flush();
    scope.deleteCategory(2);
    expect(Category.destroy).toHaveBeenCalledWith(2);
    await flush();
    // One read at the start, one after the update and one after the delete make three.
    expect(Category.get).toHaveBeenCalledTimes(3);

    Category.destroy.mockRejectedValueOnce(new HttpError(null, 500));
    // The comparison below is by identity, so even a new read with equal rows would fail it.
    const before = scope.categories;
    scope.deleteCategory(1);
    await flush();
    expect(scope.categories).toBe(before);
    expect(scope.loading).toBe(true);
  });

  it('a failed list read leaves the list empty and the editor busy', async () => {
    const { scope } = editor({ get: () => Promise.reject(new HttpError(null, 0)) });
    await flush();
    // The empty array is the one set at the start; the failed read assigns nothing.
    expect(scope.categories).toEqual([]);
    expect(scope.loading).toBe(true);
  });
});
