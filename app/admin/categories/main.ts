// The administrators' page that hosts the category editor: sign-in through
// the identity client, the categories with their pictures, a form for a new
// one and an upload per row. Its gBaseUrl is the server's administrators'
// part; pictures are served under the guest's base address.

import '../../styles/admin.css';
import { createApp, defineComponent, h, reactive, watch, type VNode } from 'vue';
import type { CategoryRecord } from '../../../shared/records';
import { ADMIN_BASE_SUFFIX } from '../../../shared/admin';
import { identity, type IdentityError, type Profile } from '../../platform/identity';
import { http } from '../../platform/http';
import { localStore } from '../../platform/store';
import { STORAGE_KEYS } from '../../platform/keys';
import { isTokenExpired } from '../../platform/jwt';
import { baseUrl, deployment, hotelId } from '../../platform/settings';
import { edition } from '../../platform/edition';
import { createScope, type Scope } from '../../platform/scope';
import { FileUpload, type UploaderOptions, type UploadOutcome } from '../../platform/uploader';
import { authInterceptor, tokenGetter } from '../../services/auth/identity_setup';
import { clearSignIn, storeSignIn } from '../../services/auth/auth';
import { DATABASE_CONNECTION, SIGN_IN_SCOPE } from '../../controllers/authCtrl';
import { categoryController } from '../../controllers/categoryCtrl';

/**
 * Cuts ADMIN_BASE_SUFFIX off the end of the server's address, because pictures are served under
 * the guest's base. A base that does not end in the suffix is returned unchanged.
 */
const pictureBase = () => {
  const base = baseUrl();
  return base.endsWith(ADMIN_BASE_SUFFIX) ? base.slice(0, -ADMIN_BASE_SUFFIX.length) : base;
};
/**
 * Gives '' for a missing, empty or non-text image, so callers need no check of their own. The name
 * is encoded as a single path segment: "a b#1.png" becomes "a%20b%231.png", where a bare "#" would
 * cut the address short.
 */
export const pictureUrl = (image: unknown) =>
  typeof image === 'string' && image !== '' ? `${pictureBase()}/upload/categories/resize/${encodeURIComponent(image)}` : '';

const uploadOptions: UploaderOptions = {
  // Both options are functions, so the base address and the token are read when the uploader asks
  // for them and not when this module loads. A sign-in made after the page opened therefore counts
  // for the next upload.
  url: () => `${baseUrl()}/api/upload/categories`,
  headers: async (): Promise<Record<string, string>> => {
    // Promise.resolve lets tokenGetter answer with a plain value or a promise. A rejected promise
    // becomes undefined, and the upload then goes out without an Authorization header instead of
    // stopping here.
    const token = await Promise.resolve(tokenGetter()).catch(() => undefined);
    return token ? { Authorization: `Bearer ${token}` } : {};
  },
};

/** What the page says about the account and the last upload; the editor itself shows no failure. */
const page = reactive({ email: '', signingIn: false, signInError: '', uploads: {} as Record<string, string> });

// Pictures the server has: those of the listed categories and those uploaded
// here. A name recorded for a picture still on its way shows no broken image.
const onServer = reactive(new Set<string>());

/**
 * Success is told first, then the three statuses with a text of their own, 0 among them for a
 * server that gave no answer. Any other status falls through to the last line and appears there in
 * brackets, as in "refused (415)".
 */
function uploadMessage(outcome: UploadOutcome): string {
  if (outcome.ok) return `Picture uploaded: ${outcome.name}`;
  if (outcome.status === 401) return 'Sign in to upload pictures.';
  if (outcome.status === 403) return 'This account may not change the catalogue.';
  if (outcome.status === 0) return 'The server cannot be reached.';
  return `The picture was refused (${outcome.status}): a PNG, JPEG, GIF or WebP file with a plain name is needed.`;
}

/**
 * Takes up a stored sign-in when the page opens. A token that is missing, not text or expired
 * changes nothing, and the header goes on offering "Sign in".
 */
function restoreSignIn(): void {
  const token = localStore.get<string>(STORAGE_KEYS.token);
  const profile = localStore.get<Profile>(STORAGE_KEYS.profile);
  if (typeof token === 'string' && !isTokenExpired(token)) {
    // A valid token is used even when no profile was stored with it: identity then gets a profile
    // with an empty sub.
    identity.authenticate(profile ?? { sub: '' }, token);
    page.email = profile?.email ?? '';
  }
}

/**
 * signingIn disables the header's button while the sign-in runs, so both callbacks have to clear
 * it; a path that left it set would keep the button dead until a reload.
 */
function signIn(): void {
  page.signingIn = true;
  page.signInError = '';
  identity.signin(
    { connection: DATABASE_CONNECTION, authParams: { scope: SIGN_IN_SCOPE } },
    (profile, idToken, _access, _state, refreshToken) => {
      storeSignIn(profile, idToken, refreshToken);
      // The header tells signed in from signed out by page.email alone. An account without an
      // email therefore shows its sub; otherwise the header would still offer "Sign in" after a
      // success.
      page.email = profile.email ?? profile.sub;
      page.signingIn = false;
    },
    (error: IdentityError) => {
      page.signingIn = false;
      // The code access_denied ends quietly, with the button enabled again and no error line.
      // Other codes show their description in the alert under the header.
      if (error.code !== 'access_denied') page.signInError = error.description;
    },
  );
}

/**
 * Emptying page.email is what brings the "Sign in" button back. The listed categories and the
 * upload messages stay as they are.
 */
function signOut(): void {
  clearSignIn();
  page.email = '';
}

const languages = () => edition().languages;

/**
 * Draws one input per language of the edition, each tied to the record's key name_<lang>. The
 * prefix keeps the ids apart between the form and the rows: prefix "row-7" and language "fr" give
 * the id "row-7-name_fr".
 */
function nameInputs(record: Record<string, unknown>, idPrefix: string): VNode[] {
  return languages().map((lang) =>
    h('label', { class: 'name-field' }, [
      h('span', lang.toUpperCase()),
      h('input', {
        id: `${idPrefix}-name_${lang}`,
        name: `name_${lang}`,
        value: (record[`name_${lang}`] as string | undefined) ?? '',
        // Typing writes straight into the record passed in, the same object that a row's Update
        // button hands to updateCategory, so there is no separate form state to copy back.
        onInput: (e: Event) => (record[`name_${lang}`] = (e.target as HTMLInputElement).value),
      }),
    ]),
  );
}

/**
 * The key names the status line in page.uploads, "new" for the form and "row-<id>" for a listed
 * category. The index is the row's place in the list and tells the controller which row the file
 * is for; the form passes none.
 */
function uploadField(scope: Scope, key: string, index?: number): VNode {
  return h('div', { class: 'upload' }, [
    h(FileUpload, {
      options: uploadOptions,
      label: 'Picture',
      onAdded: (event: Event, uploader: unknown, file: File) => scope.onImageAdded(event, uploader, file),
      onSubmitted: (files: unknown, event: Event) => scope.onImageSubmitted(files, event, index),
      onUploaded: (outcome: UploadOutcome) => {
        page.uploads[key] = uploadMessage(outcome);
        // onServer is reactive, so adding the name redraws a record whose image has that name from
        // "Not uploaded yet" to the picture itself. A refused upload leaves the set alone.
        if (outcome.ok) onServer.add(outcome.name);
      },
    }),
    page.uploads[key] ? h('p', { class: 'upload-status', role: 'status' }, page.uploads[key]) : null,
  ]);
}

function picture(record: Record<string, unknown>): VNode {
  const image = typeof record.image === 'string' ? record.image : '';
  if (image === '' || !onServer.has(image)) {
    return h('div', { class: 'picture none' }, image === '' ? 'No picture' : 'Not uploaded yet');
  }
  return h('img', { class: 'picture', src: pictureUrl(image), alt: String(record.name_en ?? record.name_fr ?? image) });
}

// A mis-tap on a tablet must not remove a category that guests see.
function confirmDelete(scope: Scope, row: CategoryRecord): void {
  // With neither an English nor a French name, the question names the category by its id, such as
  // "#7".
  const name = row.name_en ?? row.name_fr ?? `#${row.id}`;
  if (window.confirm(`Delete the category "${String(name)}"?`)) scope.deleteCategory(row.id);
}

const AdminPage = defineComponent({
  setup() {
    const scope = createScope();
    // The controller gets the scope before anything else here uses it: the hotel default below
    // writes into scope.categoryData, and the render function calls the scope's handlers.
    categoryController(scope);
    // A new category belongs to the page's hotel unless the administrator says otherwise.
    if (hotelId() !== '') scope.categoryData.hotel = hotelId();
    // The watch follows the list itself, not its rows' fields: it runs when the list is replaced,
    // not when a row's image changes in place. A file name just chosen for a row thus stays out of
    // onServer until its upload succeeds.
    watch(
      () => scope.categories as CategoryRecord[] | undefined,
      (list) => {
        for (const row of list ?? []) if (typeof row.image === 'string' && row.image !== '') onServer.add(row.image);
      },
    );
    return () => {
      const data = scope.categoryData as Record<string, unknown>;
      const rows = (scope.categories as CategoryRecord[] | undefined) ?? [];
      return h('div', { class: 'admin' }, [
        h('header', { class: 'bar' }, [
          h('h1', 'Categories'),
          page.email
            ? h('p', { class: 'account' }, [h('span', `Signed in as ${page.email}`), ' ', h('button', { type: 'button', onClick: signOut }, 'Sign out')])
            : h('p', { class: 'account' }, [h('button', { type: 'button', disabled: page.signingIn, onClick: signIn }, 'Sign in')]),
        ]),
        page.signInError ? h('p', { class: 'error', role: 'alert' }, page.signInError) : null,
        h('section', { class: 'new-category', 'aria-labelledby': 'new-title' }, [
          h('h2', { id: 'new-title' }, 'New category'),
          h('form', { onSubmit: (e: Event) => (e.preventDefault(), scope.submitCategory()) }, [
            h('div', { class: 'names' }, nameInputs(data, 'new')),
            h('label', { class: 'hotel-field' }, [
              h('span', 'Hotel'),
              h('input', {
                id: 'new-hotel',
                name: 'hotel',
                inputmode: 'numeric',
                value: data.hotel ?? '',
                // The hotel is kept as the text typed, so 12 is stored as "12"; inputmode suggests
                // a number keypad but checks nothing.
                onInput: (e: Event) => (data.hotel = (e.target as HTMLInputElement).value),
              }),
            ]),
            h('div', { class: 'new-picture' }, [data.image ? picture(data) : null, uploadField(scope, 'new')]),
            h('button', { type: 'submit', class: 'primary' }, 'Create'),
          ]),
        ]),
        h('section', { class: 'list', 'aria-labelledby': 'list-title', 'aria-busy': String(Boolean(scope.loading)) }, [
          h('h2', { id: 'list-title' }, ['Listed categories', scope.loading ? h('span', { class: 'loading' }, ' — loading…') : null]),
          h(
            'ul',
            { class: 'rows' },
            rows.map((row, index) =>
              h('li', { class: 'row', key: String(row.id), 'data-id': String(row.id) }, [
                picture(row),
                h('div', { class: 'row-fields' }, [
                  h('p', { class: 'row-id' }, `#${row.id} · hotel ${row.hotel ?? '—'} · ${row.image ?? 'no picture'}`),
                  h('div', { class: 'names' }, nameInputs(row, `row-${row.id}`)),
                  uploadField(scope, `row-${row.id}`, index),
                  h('div', { class: 'actions' }, [
                    h('button', { type: 'button', onClick: () => scope.updateCategory(row) }, 'Update'),
                    h('button', { type: 'button', class: 'danger', onClick: () => confirmDelete(scope, row) }, 'Delete'),
                  ]),
                ]),
              ]),
            ),
          ),
        ]),
      ]);
    };
  },
});

/**
 * The order matters: identity is set up before restoreSignIn hands it a token, and the interceptor
 * is in place before mounting runs the controller, so that requests it makes pass through it.
 */
function start(): void {
  const element = document.getElementById('admin');
  // On a page without the #admin element nothing is set up, not even the interceptor.
  if (!element) return;
  const settings = deployment();
  identity.init({ domain: settings.identityDomain, clientID: settings.identityClientId, callbackURL: window.location.href });
  http.interceptors.push(authInterceptor);
  restoreSignIn();
  const app = createApp(AdminPage);
  app.config.errorHandler = (err) => console.error(err);
  app.mount(element);
}

// Once the document has been parsed, DOMContentLoaded may already have fired and a listener added
// now would not run, so start is then called directly.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
