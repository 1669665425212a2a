// The module sessionService: a reply interceptor for a server session that
// has timed out. A reply carrying the server's sign-in page takes the app's
// place; a 401 reloads the page, at most once per tab session, so that a
// page that meets a 401 at every start does not reload for ever.

import { http, type HttpError, type Reply, type ResponseInterceptor } from '../platform/http';
import { STORAGE_KEYS } from '../platform/keys';

export const LOGIN_PAGE_ANCHOR = 'LOGIN_PAGE_ANCHOR';
const RELOADED_KEY = STORAGE_KEYS.sessionTimeoutReloaded;

export interface PageActions {
  write(html: string): void;
  reload(): void;
  storage(): Storage | undefined;
}

const pageActions: PageActions = {
  write(html) {
    // The server's own sign-in page, meant to replace the app as a whole.
    document.open();
    document.write(html);
    document.close();
  },
  reload() {
    window.location.reload();
  },
  storage() {
    try {
      return window.sessionStorage ?? undefined;
    } catch {
      return undefined;
    }
  },
};

export function createSessionTimeoutInterceptor(page: PageActions = pageActions): ResponseInterceptor {
  return {
    response(reply: Reply): Reply {
      if (typeof reply.data === 'string' && reply.data.includes(LOGIN_PAGE_ANCHOR)) page.write(reply.data);
      return reply;
    },
    responseError(error: HttpError): void {
      if (error.status !== 401) return;
      const storage = page.storage();
      // Without session storage there is no way to tell a second 401 from a first: no reload.
      if (!storage) return;
      try {
        if (storage.getItem(RELOADED_KEY) !== null) return;
        storage.setItem(RELOADED_KEY, String(Date.now()));
      } catch {
        return;
      }
      page.reload();
    },
  };
}

export const sessionTimeoutInterceptor = createSessionTimeoutInterceptor();

export const sessionService = {
  name: 'sessionService',
  /** Configures the module: the interceptor joins the HTTP client's. */
  config(): void {
    if (!http.responseInterceptors.includes(sessionTimeoutInterceptor)) http.responseInterceptors.push(sessionTimeoutInterceptor);
  },
};
